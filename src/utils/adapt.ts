/** What the root view knows of the screen: its size in CSS pixels and its pixel density. */
export interface MediaQueryData {
  width: number;
  height: number;
  devicePixelRatio: number;
}

/** Screen adaptation: the design is 750 units wide; `ratio` turns design units into CSS pixels. */
export class Adapt {
  static mediaQuery: MediaQueryData = { width: 0, height: 0, devicePixelRatio: 1 };
  static screenWidth = 0;
  static ratio = 0;

  /** Reads the current viewport; runs again whenever the root view's size changes. */
  static initialize(mediaQuery: MediaQueryData): void {
    Adapt.mediaQuery = mediaQuery;
    Adapt.screenWidth = mediaQuery.width;
    Adapt.ratio = mediaQuery.width / 750;
  }
}
