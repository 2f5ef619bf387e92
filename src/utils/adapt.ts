/** Screen adaptation: the design is 750 units wide; `ratio` turns design units into CSS pixels. */
export class Adapt {
  static screenWidth = 0;
  static screenHeight = 0;
  static ratio = 0;

  /** Reads the current viewport; runs again whenever the root view's size changes. */
  static initialize(size: { width: number; height: number }): void {
    Adapt.screenWidth = size.width;
    Adapt.screenHeight = size.height;
    Adapt.ratio = size.width / 750;
  }
}
