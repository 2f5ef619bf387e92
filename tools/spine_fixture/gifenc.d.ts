// Types of the few gifenc functions the fixture tools call.
declare module 'gifenc' {
  export type Palette = number[][];
  // Pass the same format to `quantize` and `applyPalette`, as makePictureGif does with 'rgba4444',
  // so that pixels are matched in the colour space the palette was built in.
  export type Format = 'rgb565' | 'rgb444' | 'rgba4444';
  export function quantize(
    rgba: Uint8Array | Uint8ClampedArray,
    maxColors: number,
    options?: { format?: Format; oneBitAlpha?: boolean | number },
  ): Palette;
  // Returns one palette index per pixel, the `index` that `writeFrame` takes.
  export function applyPalette(
    rgba: Uint8Array | Uint8ClampedArray,
    palette: Palette,
    format?: Format,
  ): Uint8Array;
  export interface Encoder {
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      options?: {
        palette?: Palette;
        delay?: number;
        repeat?: number;
        transparent?: boolean;
        /**
         * makePictureGif passes 0 here when no palette entry is clear; `transparent` is then
         * false.
         */
        transparentIndex?: number;
        dispose?: number;
      },
    ): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  export function GIFEncoder(): Encoder;
  const gifenc: {
    quantize: typeof quantize;
    applyPalette: typeof applyPalette;
    GIFEncoder: typeof GIFEncoder;
  };
  export default gifenc;
}
