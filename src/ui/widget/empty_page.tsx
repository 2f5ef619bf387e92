import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppImage } from '../assets/app_image.tsx';
import type { AssetPath } from '../assets/asset_table.ts';
import styles from './empty_page.module.css';

/** Dots after a text: none, one, two, three, every 500 ms once 100 ms have passed; none when off. */
export function useLoadingDots(animated: boolean): number {
  const [dots, setDots] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      if (animated) timer = setInterval(() => setDots((d) => (d + 1) % 4), 500);
    }, 100);
    return () => {
      clearTimeout(start);
      clearInterval(timer);
    };
  }, [animated]);
  return dots;
}

/** The placeholder of a list or page that is loading, failed or empty: a picture and a text. */
export function EmptyPage({
  text,
  image,
  animated = false,
  topMargin = 0,
  onTap,
}: {
  text: string;
  image: AssetPath;
  animated?: boolean;
  topMargin?: number;
  onTap?: () => void;
}) {
  const dots = useLoadingDots(animated);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the empty view retries where a page allows it.
    // biome-ignore lint/a11y/useKeyWithClickEvents: same.
    <div className={styles.empty} style={{ paddingTop: topMargin }} onClick={onTap} data-testid="empty-page">
      <AppImage src={image} width={136} />
      <div className={styles.text}>
        {text}
        {'.'.repeat(dots)}
      </div>
    </div>
  );
}

/** A translucent white layer with the loading animation over content that is still loading. */
export function GifLoading({ width = 48, height = 48 }: { width?: number; height?: number }) {
  return (
    <div className={styles.gifLoading}>
      <AppImage src="assets/images/anim_loading.gif" width={width} height={height} />
    </div>
  );
}

/** The corner radius, dash and gap of `DashedDecoration`. */
const RADIUS = 5;
const DASH = 5;
const STEP = 8;

/** The point at `distance` along the outline of a `w` × `h` rounded rectangle, clockwise from the top-left straight edge. */
function outlinePoint(w: number, h: number, r: number, distance: number): [number, number] {
  const sw = w - 2 * r;
  const sh = h - 2 * r;
  const arc = (Math.PI / 2) * r;
  const parts: Array<[number, (t: number) => [number, number]]> = [
    [sw, (t) => [r + t, 0]],
    [arc, (t) => corner(w - r, r, -Math.PI / 2 + t / r)],
    [sh, (t) => [w, r + t]],
    [arc, (t) => corner(w - r, h - r, t / r)],
    [sw, (t) => [w - r - t, h]],
    [arc, (t) => corner(r, h - r, Math.PI / 2 + t / r)],
    [sh, (t) => [0, h - r - t]],
    [arc, (t) => corner(r, r, Math.PI + t / r)],
  ];
  let left = distance;
  for (const [length, at] of parts) {
    if (left <= length) return at(left);
    left -= length;
  }
  return [r, 0];
  function corner(cx: number, cy: number, angle: number): [number, number] {
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  }
}

/** The dashes of `DashedDecoration` on a `w` × `h` box: ceil(L / 8) straight segments, L the outline's length. */
export function dashedSegments(w: number, h: number): Array<[number, number, number, number]> {
  const length = 2 * (w - 2 * RADIUS) + 2 * (h - 2 * RADIUS) + 2 * Math.PI * RADIUS;
  const count = Math.ceil(length / STEP);
  const segments: Array<[number, number, number, number]> = [];
  for (let i = 0; i < count; i++) {
    const from = outlinePoint(w, h, RADIUS, STEP * i);
    const to = outlinePoint(w, h, RADIUS, Math.min(STEP * i + DASH, length));
    segments.push([from[0], from[1], to[0], to[1]]);
  }
  return segments;
}

/** The size of an element, followed as it changes. */
function useElementSize<E extends HTMLElement>(): [
  React.RefObject<E | null>,
  { width: number; height: number },
] {
  const ref = useRef<E>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** A box with a dashed rounded border (grey dashes 5, gaps 3), optionally filled; it fills its parent. */
export function DashedDecoration({
  borderColor = '#B5B5B5',
  fillColor,
  className,
  style,
  children,
}: {
  borderColor?: string;
  fillColor?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  return (
    <div ref={ref} className={`${styles.dashed} ${className ?? ''}`} style={style}>
      {width > 0 && height > 0 ? (
        <svg className={styles.dashes} width={width} height={height} aria-hidden="true">
          {fillColor ? <rect x={0} y={0} width={width} height={height} rx={RADIUS} fill={fillColor} /> : null}
          <path
            d={dashedSegments(width, height)
              .map(
                ([x1, y1, x2, y2]) => `M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}`,
              )
              .join('')}
            stroke={borderColor}
            strokeWidth={1}
            fill="none"
          />
        </svg>
      ) : null}
      {children}
    </div>
  );
}

/** The dashed "create" tile that stands first in the character and project grids. */
export function GridCreateButtonItem({
  onTap,
  label,
  icon = 'assets/images/icon/icon_add_bold.png',
  iconSize = 30,
}: {
  onTap: () => void;
  label: string;
  icon?: AssetPath;
  iconSize?: number;
}) {
  return (
    <button type="button" className={styles.createTile} onClick={onTap}>
      <DashedDecoration fillColor="#FFFFFF" className={styles.fillCell}>
        <div className={styles.createColumn}>
          <AppImage src={icon} width={iconSize} height={iconSize} />
          <div className={styles.createLabel}>{label}</div>
        </div>
      </DashedDecoration>
    </button>
  );
}
