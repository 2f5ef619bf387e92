/** A width and a height in pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

type SizeClass = 'md' | 'lg' | 'xl';

/** The standard screen sizes by class, portrait and landscape. */
export const StandardScreen = {
  vertical: {
    md: { width: 720, height: 1280 },
    lg: { width: 1080, height: 1920 },
    xl: { width: 1440, height: 2560 },
  } as Readonly<Record<SizeClass, ScreenSize>>,
  horizontal: {
    md: { width: 1280, height: 720 },
    lg: { width: 1920, height: 1080 },
    xl: { width: 2560, height: 1440 },
  } as Readonly<Record<SizeClass, ScreenSize>>,

  /** The "lg" size of an orientation: the size subtitle fonts are designed for. */
  getScreenSize(vertical: boolean): ScreenSize {
    return vertical ? StandardScreen.vertical.lg : StandardScreen.horizontal.lg;
  },
};
