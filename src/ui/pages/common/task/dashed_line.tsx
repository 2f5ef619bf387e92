import { useId } from 'react';

/** The centres of the dots of a dotted line `width` wide: the first at half a dot, then one per dot and gap. */
export function dashedLineDots(width: number, dashWidth: number, gap: number): number[] {
  const dots: number[] = [];
  for (let left = 0; left < width; left += dashWidth + gap) dots.push(left + dashWidth / 2);
  return dots;
}

/** A horizontal dotted line as wide as its parent. */
export function DashedLine({
  height,
  gap,
  color,
  dashWidth = 2,
}: {
  height: number;
  gap: number;
  color: string;
  dashWidth?: number;
}) {
  const r = dashWidth / 2;
  // Each line its own pattern: a page hidden below would otherwise own the shared one.
  const id = useId();
  return (
    <svg width="100%" height={height} aria-hidden style={{ display: 'block', flex: 1, minWidth: 0 }}>
      <defs>
        <pattern id={id} width={dashWidth + gap} height={height} patternUnits="userSpaceOnUse">
          <circle cx={r} cy={height / 2} r={r} fill={color} />
        </pattern>
      </defs>
      <rect width="100%" height={height} fill={`url(#${CSS.escape(id)})`} />
    </svg>
  );
}
