import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { cropImage, decodeImage, encodePng, type Rect } from '../../platform/image/image.ts';
import styles from './crop_view.module.css';

export type CropViewStatus = 'loading' | 'ready' | 'cropping' | 'failed';

/** The crop request of a `CropView`: bound when the view mounts, unbound when it goes away. */
export class CropViewController {
  /** @internal */
  bound: (() => Promise<Uint8Array>) | null = null;
  /** @internal */
  area: Rect | null = null;

  /** The chosen rectangle in the source picture's own pixels, once the picture is shown. */
  get cropRect(): Rect | null {
    return this.area;
  }

  /** The chosen rectangle of the source picture, at its own resolution, as PNG bytes. */
  crop(): Promise<Uint8Array> {
    if (!this.bound) return Promise.reject(new Error('图片尚未加载'));
    return this.bound();
  }
}

/** The rectangle of the picture in its own pixels, as PNG bytes (neither scaled nor re-encoded twice). */
export async function cropToPng(bytes: Uint8Array, rect: Rect): Promise<Uint8Array> {
  const picture = await decodeImage(bytes);
  if (!picture) throw new Error('图片无法解码');
  try {
    const x = Math.max(0, Math.min(picture.width - 1, Math.round(rect.x)));
    const y = Math.max(0, Math.min(picture.height - 1, Math.round(rect.y)));
    const width = Math.max(1, Math.min(picture.width - x, Math.round(rect.width)));
    const height = Math.max(1, Math.min(picture.height - y, Math.round(rect.height)));
    const part = await cropImage(picture, { x, y, width, height });
    try {
      return await encodePng(part);
    } finally {
      part.close();
    }
  } finally {
    picture.close();
  }
}

const corners = [
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
] as const;

export interface CropViewProps {
  /** The picture, fetched as bytes beforehand (a picture from another origin would taint a canvas). */
  bytes: Uint8Array;
  /** Width ÷ height of the crop frame, fixed. */
  aspect: number;
  /** The first frame as a share of the picture (1: as large as the frame can be on it). */
  initialArea?: number;
  controller: CropViewController;
  /** Asked before every zoom of a pinch or wheel; false refuses that step. */
  onScaleRequest?: (scale: number) => boolean;
  onStatus?: (status: CropViewStatus) => void;
  /** Colour over the picture outside the frame. */
  maskColor?: string;
  /** Colour and size of the dots at the frame's corners. */
  dotColor?: string;
  dotSize?: number;
}

/**
 * The interactive crop view: the picture under a frame of fixed aspect, moved by dragging and
 * zoomed by pinching (or the wheel); the area outside the frame darkened, dots at its corners.
 */
export function CropView({
  bytes,
  aspect,
  initialArea = 1,
  controller,
  onScaleRequest,
  onStatus,
  maskColor = 'rgb(0 0 0 / 54%)',
  dotColor = '#1ED67E',
  dotSize = 8,
}: CropViewProps) {
  // Made and revoked by one effect: a URL made during render would be revoked by the first of a
  // double mount's cleanups while the second mount still shows it.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [bytes]);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(() => 1 / Math.min(1, Math.max(0.05, initialArea)));
  const [area, setArea] = useState<Rect | null>(null);
  const [frame, setFrame] = useState<{ width: number; height: number } | null>(null);
  const before = useRef<Point>(crop);
  const status = useRef(onStatus);
  status.current = onStatus;
  const scale = useRef(onScaleRequest);
  scale.current = onScaleRequest;

  useEffect(() => {
    controller.area = area;
    controller.bound = async () => {
      if (!area) throw new Error('图片尚未加载');
      status.current?.('cropping');
      try {
        return await cropToPng(bytes, area);
      } finally {
        status.current?.('ready');
      }
    };
    return () => {
      controller.bound = null;
      controller.area = null;
    };
  }, [controller, bytes, area]);

  return (
    <div
      className={styles.view}
      data-testid="crop-view"
      data-crop={area ? `${area.x},${area.y},${area.width},${area.height}` : ''}
    >
      {url ? (
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          minZoom={1}
          maxZoom={10}
          showGrid={false}
          zoomSpeed={0.5}
          objectFit="contain"
          onCropChange={(next) => {
            before.current = crop;
            setCrop(next);
          }}
          onZoomChange={(next) => {
            if (scale.current && !scale.current(next)) {
              // The position that came with the refused step belongs to its zoom: keep the old one.
              setCrop(before.current);
              return;
            }
            setZoom(next);
          }}
          onCropComplete={(_, pixels: Area) => setArea({ ...pixels })}
          onMediaLoaded={() => status.current?.('ready')}
          mediaProps={{ onError: () => status.current?.('failed'), alt: '' }}
          style={{
            containerStyle: { background: '#000000' },
            cropAreaStyle: { color: maskColor, border: 'none' },
          }}
          classes={{ cropAreaClassName: styles.frame }}
          onCropSizeChange={setFrame}
        />
      ) : null}
      {frame
        ? corners.map(([dx, dy]) => (
            <span
              key={`${dx}${dy}`}
              className={styles.dot}
              style={{
                width: dotSize,
                height: dotSize,
                background: dotColor,
                left: `calc(50% + ${(dx * frame.width) / 2 - dotSize / 2}px)`,
                top: `calc(50% + ${(dy * frame.height) / 2 - dotSize / 2}px)`,
              }}
            />
          ))
        : null}
    </div>
  );
}
