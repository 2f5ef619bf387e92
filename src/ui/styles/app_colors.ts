/** The app's palette and the theme built from it, for components and as CSS variables. */
export interface ThemeData {
  fontFamily: string;
  /**
   * Only code holding the theme object can read this; `themeCssVariables` writes no variable for
   * it.
   */
  light: boolean;
  /**
   * The two container colours and `onSecondary` have no CSS variable either.
   */
  colorScheme: {
    primary: string;
    secondary: string;
    primaryContainer: string;
    secondaryContainer: string;
    onPrimary: string;
    onSecondary: string;
    surface: string;
    error: string;
    onError: string;
    onSurface: string;
  };
  primaryColor: string;
  highlightColor: string;
  canvasColor: string;
  /**
   * The source of `--qh-background`; `canvasColor` gets the same value but no variable.
   */
  scaffoldBackgroundColor: string;
  cardColor: string;
  dialogBackgroundColor: string;
  dividerColor: string;
  disabledColor: string;
  indicatorColor: string;
  cursorColor: string;
  /**
   * The accent with the alpha digits 66 appended, which is 40 % opaque: '#71FFAA' becomes
   * '#71FFAA66'.
   */
  selectionColor: string;
  selectionHandleColor: string;
  bodyTextColor: string;
  /** Scroll bars sit this far outside their usual inset. */
  scrollbarCrossAxisMargin: number;
}

export class AppColors {
  constructor(
    readonly primary: string,
    readonly accent: string,
    readonly background: string,
    readonly light: boolean,
  ) {}

  /** The palette the root view uses. */
  static readonly app = new AppColors('#EEF1F7', '#71FFAA', '#ECEFF5', true);

  /**
   * Spreads the palette over the whole theme: surfaces take `background`, the main colours take
   * `primary`, and `accent` serves only the selection. Text, error, divider, disabled and
   * indicator colours are fixed, so they follow neither a changed palette nor `light`. `accent`
   * must be a six-digit hex colour, because two alpha digits are appended to it.
   */
  toThemeData(): ThemeData {
    const { primary, accent, background, light } = this;
    return {
      fontFamily: '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", sans-serif',
      light,
      colorScheme: {
        primary,
        secondary: primary,
        primaryContainer: primary,
        secondaryContainer: primary,
        onPrimary: background,
        onSecondary: background,
        surface: background,
        error: '#EF5350',
        onError: '#FFFFFF',
        onSurface: '#000000',
      },
      primaryColor: primary,
      highlightColor: primary,
      canvasColor: background,
      scaffoldBackgroundColor: background,
      cardColor: background,
      dialogBackgroundColor: background,
      dividerColor: 'rgb(0 0 0 / 12%)',
      disabledColor: '#2E2F35',
      indicatorColor: '#000000',
      cursorColor: primary,
      selectionColor: `${accent}66`,
      selectionHandleColor: accent,
      bodyTextColor: '#1C1F23',
      scrollbarCrossAxisMargin: -8,
    };
  }
}

/** The theme as CSS custom properties ("--qh-…"), set on the root element. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const s = theme.colorScheme;
  // A renamed key must be renamed wherever a style reads it; `CustomAppBar`, for one, uses
  // `--qh-primary`. `AppTheme` walks this record both to set and to remove the variables, so a new
  // key needs no change there.
  return {
    '--qh-font-family': theme.fontFamily,
    '--qh-primary': s.primary,
    '--qh-secondary': s.secondary,
    '--qh-on-primary': s.onPrimary,
    '--qh-surface': s.surface,
    '--qh-on-surface': s.onSurface,
    '--qh-error': s.error,
    '--qh-on-error': s.onError,
    '--qh-highlight': theme.highlightColor,
    '--qh-background': theme.scaffoldBackgroundColor,
    '--qh-card': theme.cardColor,
    '--qh-dialog-background': theme.dialogBackgroundColor,
    '--qh-divider': theme.dividerColor,
    '--qh-disabled': theme.disabledColor,
    '--qh-indicator': theme.indicatorColor,
    '--qh-cursor': theme.cursorColor,
    '--qh-selection': theme.selectionColor,
    '--qh-selection-handle': theme.selectionHandleColor,
    '--qh-body-text': theme.bodyTextColor,
  };
}
