import { type CSSProperties, useEffect, useState } from 'react';
import { type AssetPath, loadAssetsFor, loadedAsset } from './asset_table.ts';
import { LoadingDots } from './loading_dots.tsx';
import { LottieView } from './lottie_view.tsx';

export interface AppImageProps {
  src: AssetPath;
  width?: number | string;
  height?: number | string;
  /** How a picture file fills its box (icons always fit). */
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
  /** Text for assistive technology; decorative when absent. */
  alt?: string;
}

/** Draws an asset of the table by its path: a picture of ours, an icon of the icon set or an animation. */
export function AppImage({ src, width, height, fit = 'contain', className, style, alt }: AppImageProps) {
  const entry = loadedAsset(src);
  const [, setLoaded] = useState(false);
  useEffect(() => {
    // An asset of a part of the table that has not loaded yet: drawn once it is there.
    if (!entry) void loadAssetsFor(src).then(() => setLoaded(true));
  }, [entry, src]);
  const box: CSSProperties = { width, height, flex: 'none', ...style };
  if (!entry)
    return <span className={className} style={{ display: 'inline-block', ...box }} data-asset={src} />;
  if (entry.kind === 'icon') {
    const Glyph = entry.icon;
    return (
      <Glyph
        className={className}
        style={box}
        color={entry.color}
        strokeWidth={entry.strokeWidth ?? 2}
        fill={entry.fill ?? 'none'}
        absoluteStrokeWidth={false}
        role={alt ? 'img' : undefined}
        aria-label={alt}
        aria-hidden={alt ? undefined : true}
        data-asset={src}
      />
    );
  }
  if (entry.kind === 'lottie') {
    return <LottieView load={entry.load} className={className} style={box} label={alt} data-asset={src} />;
  }
  if (entry.kind === 'dots')
    return <LoadingDots className={className} style={box} alt={alt} data-asset={src} />;
  return (
    <img
      className={className}
      style={{ objectFit: fit, ...box }}
      src={entry.url}
      alt={alt ?? ''}
      draggable={false}
      data-asset={src}
    />
  );
}
