import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';
import { AppColors, type ThemeData, themeCssVariables } from './app_colors.ts';
import './global.css';

const ThemeContext = createContext<ThemeData>(AppColors.app.toThemeData());

/** The theme object for components that need a colour in code. */
export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}

/** Gives the theme to every page: as context, and as CSS variables on the document's root. */
export function AppTheme({ theme, children }: { theme: ThemeData; children: ReactNode }) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const vars = themeCssVariables(theme);
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
    return () => {
      for (const name of Object.keys(vars)) root.style.removeProperty(name);
    };
  }, [theme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
