// Geometry records of placed characters.

/** A snapshot of a placed character: canvas position, rotation in degrees, displayed scale and width. */
export interface CharacterPositionInfo {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  width: number;
}

export interface RotatedBounds {
  width: number;
  height: number;
}

/** A rectangle in canvas pixels: left, top, width, height. */
export interface RenderRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Standard screens by class, vertical; a horizontal document uses the same turned. */
export const StandardScreen = {
  md: { width: 720, height: 1280 },
  lg: { width: 1080, height: 1920 },
  xl: { width: 1440, height: 2560 },
} as const;

/** The standard screen of a class for a vertical or horizontal document. */
export function standardScreenSize(cls: keyof typeof StandardScreen, vertical: boolean): Size {
  const s = StandardScreen[cls];
  return vertical ? { width: s.width, height: s.height } : { width: s.height, height: s.width };
}
