/** Width of the design the sizes are given in. */
const designWidth = 750;

/** Screen width in logical pixels ÷ 750. */
function ratio(): number {
  const width = typeof window === 'undefined' ? designWidth : window.innerWidth;
  return width / designWidth;
}

/** Half the integer. */
export function pt(n: number): number {
  return n / 2;
}

/** The integer in design units, scaled to the screen. */
export function rpx(n: number): number {
  return n * ratio();
}

export function px(n: number): number {
  return n * ratio() * 2;
}
