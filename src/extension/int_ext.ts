import { Adapt } from '../utils/adapt.ts';

/** Half the integer. */
export function pt(n: number): number {
  return n / 2;
}

/** The integer in design units (750 across the screen), scaled to the screen. */
export function rpx(n: number): number {
  return n * Adapt.ratio;
}

/** Twice `rpx`. */
export function px(n: number): number {
  return n * Adapt.ratio * 2;
}
