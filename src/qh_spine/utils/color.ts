/** A colour in sRGB with alpha, each channel a fraction in [0, 1]. */
export interface Color {
  a: number;
  r: number;
  g: number;
  b: number;
}

const channel = (word: number, shift: number) => ((word >>> shift) & 0xff) / 255;

/**
 * A colour from hexadecimal text, with or without "#": six digits are opaque red, green, blue; eight
 * carry alpha first; any other length is opaque black. Text that is not hexadecimal throws.
 */
export function hexToColor(text: string): Color {
  let digits = text.replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  else if (digits.length !== 8) return { a: 1, r: 0, g: 0, b: 0 };
  if (!/^[0-9a-fA-F]{8}$/.test(digits))
    throw new FormatError(`not a hexadecimal colour: ${JSON.stringify(text)}`);
  const word = Number.parseInt(digits, 16);
  return { a: channel(word, 24), r: channel(word, 16), g: channel(word, 8), b: channel(word, 0) };
}

/** `hexToColor`, or the fallback when the text is not hexadecimal (a document value, say). */
export function hexToColorOr(text: string, fallback: string): Color {
  try {
    return hexToColor(text);
  } catch {
    return hexToColor(fallback);
  }
}

export class FormatError extends Error {
  override name = 'FormatError';
}

/** The colour as a 0xRRGGBB number (alpha apart), for drawing. */
export function colorToRgbNumber(c: Color): number {
  const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return (byte(c.r) << 16) | (byte(c.g) << 8) | byte(c.b);
}

/** The standard HSV to RGB conversion; hue in degrees, saturation and value in [0, 1]. */
export function hsvToColor(alpha: number, hue: number, saturation: number, value: number): Color {
  const chroma = value * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = value - chroma;
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return { a: alpha, r: r + m, g: g + m, b: b + m };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Pairs of neighbouring colours for the debug background gradient. */
export const ColorGenerator = {
  /** The shared generator: unseeded, made on first use. Tests may replace it. */
  random: null as (() => number) | null,

  generateColorInSameFamily(): [Color, Color] {
    this.random ??= Math.random;
    const [a, b, c, d] = [this.random(), this.random(), this.random(), this.random()];
    const hue1 = a * 360;
    const hue2 = (((a * 360 + b * 30 - 15) % 360) + 360) % 360;
    const saturation1 = c * 0.2 + 0.25;
    const value1 = d * 0.15 + 0.6;
    const saturation2 = clamp(saturation1 - 0.05, 0.2, 0.4);
    const value2 = clamp(value1 - 0.08, 0.52, 0.67);
    return [hsvToColor(1, hue1, saturation1, value1), hsvToColor(1, hue2, saturation2, value2)];
  },
};
