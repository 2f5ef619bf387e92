// One frame of the joined film: a decoded clip frame fitted into the film's size (the rest black)
// and the overlay picture drawn over it, handed to the encoder as I420 so that it need not convert
// it on its own thread. A clip frame in I420 or NV12 in the film's colours is scaled plane by plane;
// any other (rotated, another format or matrix) is drawn on a CPU canvas and converted.

import { type Rotation, VideoSample } from 'mediabunny';
import {
  blendOverlay,
  FitScaling,
  i420Layout,
  type Plane,
  type Rect,
  rgbaToI420,
  scaleFrame,
  type YuvMatrix,
  type YuvOverlay,
  yuvMatrix,
  yuvOverlay,
} from './yuv_frame.ts';

export type { Rect } from './yuv_frame.ts';

export interface FilmFrameSetup {
  /** Even. */
  width: number;
  height: number;
  overlay: { picture: Blob; rect: Rect } | null;
}

export interface ClipFrame {
  frame: VideoFrame;
  /** What the frame's YUV really is: its clip's colours (see `trackColour`), whatever the frame says. */
  source: VideoColorSpaceInit;
  rotation: Rotation;
  flip: boolean;
  /** Where the clip's picture goes in the film. */
  fit: Rect;
  /** The film's colours: those of the first clip where they are known (see `filmColour`). */
  colour: VideoColorSpaceInit;
  /** The frame's place in the film, in microseconds. */
  timestamp: number;
  duration: number;
}

/** What the encoder's own conversion of an RGB picture gives. */
const rgbFilmColour: VideoColorSpaceInit = {
  primaries: 'bt709',
  transfer: 'iec61966-2-1',
  matrix: 'bt709',
  fullRange: true,
};

/** The film's colours from its first clip's: the clip's own where they are in a matrix known here. */
export function filmColour(first: VideoColorSpaceInit): VideoColorSpaceInit {
  if (!yuvMatrix(first)) return rgbFilmColour;
  const { primaries = null, transfer = null, matrix, fullRange } = first;
  return { primaries, transfer, matrix, fullRange };
}

/** The planes of a frame this painter scales as they are, or null. */
function planesOf(frame: VideoFrame): ((buffer: Uint8Array, layout: PlaneLayout[]) => Plane[]) | null {
  switch (frame.format) {
    case 'I420':
    case 'I420A':
      return (data, [y, u, v]) => [
        { data, ...y, step: 1 },
        { data, ...u, step: 1 },
        { data, ...v, step: 1 },
      ];
    case 'NV12':
      return (data, [y, uv]) => [
        { data, ...y, step: 1 },
        { data, ...uv, step: 2 },
        { data, offset: uv.offset + 1, stride: uv.stride, step: 2 },
      ];
    default:
      return null;
  }
}

export class FilmFramePainter {
  private context: OffscreenCanvasRenderingContext2D | null = null;
  private readonly overlay: Promise<ImageBitmap | null>;
  /** The overlay in the film's colours, made at the first frame. */
  private yuvOverlay: { key: string; overlay: YuvOverlay | null } | null = null;
  private readonly scalings = new Map<string, FitScaling>();
  private source = new Uint8Array(0);
  private painting: Promise<void> = Promise.resolve();
  private readonly rows: [Int32Array, Int32Array];

  constructor(private readonly setup: FilmFrameSetup) {
    this.overlay = setup.overlay ? createImageBitmap(setup.overlay.picture) : Promise.resolve(null);
    // A failure shows at the first frame.
    this.overlay.catch(() => {});
    this.rows = [new Int32Array(setup.width), new Int32Array(setup.width)];
  }

  /**
   * The film's frame; the clip's frame is closed. One frame at a time: the copy of a clip frame
   * goes into one buffer, which a frame still copying would write over.
   */
  paint(clip: ClipFrame): Promise<VideoFrame> {
    const painted = this.painting.then(() => this.paintNow(clip));
    this.painting = painted.then(
      () => {},
      () => {},
    );
    return painted;
  }

  private async paintNow(clip: ClipFrame): Promise<VideoFrame> {
    const { frame, timestamp, duration, colour } = clip;
    try {
      const { width, height } = this.setup;
      const m = yuvMatrix(colour);
      if (!m) throw new Error('the film has no known colour matrix');
      const overlay = await this.overlayIn(colour, m);
      const out = new Uint8Array(i420Layout(width, height).size);
      const planes =
        clip.rotation === 0 && !clip.flip && sameMatrix(clip.source, colour) ? planesOf(frame) : null;
      if (planes) await this.scaleInto(out, clip, planes, m);
      else await this.drawInto(out, clip, m);
      if (overlay) blendOverlay(out, width, height, overlay);
      // The buffer handed over, not copied.
      const init: VideoFrameBufferInit & { transfer: ArrayBuffer[] } = {
        format: 'I420',
        codedWidth: width,
        codedHeight: height,
        timestamp,
        duration,
        colorSpace: colour,
        transfer: [out.buffer],
      };
      return new VideoFrame(out, init);
    } finally {
      frame.close();
    }
  }

  private async scaleInto(
    out: Uint8Array,
    clip: ClipFrame,
    planesFrom: NonNullable<ReturnType<typeof planesOf>>,
    m: YuvMatrix,
  ) {
    const { frame, fit } = clip;
    const size = frame.allocationSize();
    if (this.source.byteLength < size) this.source = new Uint8Array(size);
    const layout = await frame.copyTo(this.source);
    const [y, u, v] = planesFrom(this.source, layout);
    const source = {
      width: frame.visibleRect?.width ?? frame.codedWidth,
      height: frame.visibleRect?.height ?? frame.codedHeight,
    };
    const key = `${source.width}x${source.height}:${fit.x},${fit.y},${fit.width},${fit.height}`;
    let s = this.scalings.get(key);
    if (!s) {
      s = new FitScaling(source, fit, this.setup);
      this.scalings.set(key, s);
    }
    scaleFrame(out, [y, u, v], s, this.setup, m, this.rows);
  }

  /** Any other frame: drawn on a canvas (the bars black), read as the YUV it really is, and converted. */
  private async drawInto(out: Uint8Array, clip: ClipFrame, m: YuvMatrix) {
    const { rotation, flip, fit } = clip;
    const { width, height } = this.setup;
    const context = this.canvas();
    context.fillStyle = '#000';
    context.fillRect(0, 0, width, height);
    const sample = new VideoSample(await this.truly(clip), { rotation, flip });
    try {
      sample.draw(context, fit.x, fit.y, fit.width, fit.height);
    } finally {
      sample.close();
    }
    rgbaToI420(context.getImageData(0, 0, width, height).data, width, height, out, m);
  }

  /**
   * A copy of the clip's frame that says what its YUV really is, which the canvas converts by (a
   * decoder may report an untagged clip's BT.601 frames as BT.709); the frame itself where it does.
   */
  private async truly({ frame, source }: ClipFrame): Promise<VideoFrame> {
    if (sameMatrix(frame.colorSpace, source) || !frame.format || !planesOf(frame)) return frame.clone();
    const size = frame.allocationSize();
    if (this.source.byteLength < size) this.source = new Uint8Array(size);
    // The copy holds the visible part alone.
    const layout = await frame.copyTo(this.source);
    const { primaries, transfer, matrix, fullRange } = source;
    return new VideoFrame(this.source, {
      format: frame.format,
      codedWidth: frame.visibleRect?.width ?? frame.codedWidth,
      codedHeight: frame.visibleRect?.height ?? frame.codedHeight,
      layout,
      timestamp: frame.timestamp,
      colorSpace: { primaries, transfer, matrix, fullRange },
    });
  }

  private canvas() {
    if (!this.context) {
      const canvas = new OffscreenCanvas(this.setup.width, this.setup.height);
      this.context = canvas.getContext('2d', { alpha: false, willReadFrequently: true });
      if (!this.context) throw new Error('no 2D canvas for the film');
    }
    return this.context;
  }

  /** The overlay drawn at its place (as a canvas scales it) and turned into the film's colours. */
  private async overlayIn(colour: VideoColorSpaceInit, m: YuvMatrix): Promise<YuvOverlay | null> {
    const key = `${colour.matrix}/${colour.fullRange}`;
    if (this.yuvOverlay?.key === key) return this.yuvOverlay.overlay;
    const picture = await this.overlay;
    const place = this.setup.overlay?.rect;
    let overlay: YuvOverlay | null = null;
    if (picture && place) {
      const { width, height } = this.setup;
      // The even box around its place, within the film.
      const x = Math.max(0, Math.floor(place.x / 2) * 2);
      const y = Math.max(0, Math.floor(place.y / 2) * 2);
      const box = {
        x,
        y,
        width: Math.min(width, Math.ceil((place.x + place.width) / 2) * 2) - x,
        height: Math.min(height, Math.ceil((place.y + place.height) / 2) * 2) - y,
      };
      if (box.width > 0 && box.height > 0) {
        const canvas = new OffscreenCanvas(box.width, box.height);
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('no 2D canvas for the overlay');
        context.drawImage(picture, place.x - x, place.y - y, place.width, place.height);
        overlay = yuvOverlay(context.getImageData(0, 0, box.width, box.height).data, box, m);
      }
    }
    this.yuvOverlay = { key, overlay };
    return overlay;
  }

  dispose() {
    void this.overlay.then(
      (o) => o?.close(),
      () => {},
    );
  }
}

/** Whether two colour spaces have one matrix and range: YUV of one is YUV of the other. */
function sameMatrix(a: VideoColorSpaceInit, b: VideoColorSpaceInit): boolean {
  return a.matrix === b.matrix && a.fullRange === b.fullRange;
}
