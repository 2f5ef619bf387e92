// One frame of the joined film: a decoded clip frame fitted into the film's size (the rest black)
// and the overlay picture drawn over it, on a CPU canvas (the decoded frames are in memory, and so
// is what the encoder takes; a GPU canvas would upload each one and read it back).

import { type Rotation, VideoSample } from 'mediabunny';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FilmFrameSetup {
  width: number;
  height: number;
  overlay: { picture: Blob; rect: Rect } | null;
}

export interface ClipFrame {
  frame: VideoFrame;
  rotation: Rotation;
  flip: boolean;
  /** Where the clip's picture goes in the film. */
  fit: Rect;
  /** The frame's place in the film, in microseconds. */
  timestamp: number;
  duration: number;
}

export class FilmFramePainter {
  private readonly context: OffscreenCanvasRenderingContext2D;
  private readonly overlay: Promise<ImageBitmap | null>;

  constructor(private readonly setup: FilmFrameSetup) {
    const canvas = new OffscreenCanvas(setup.width, setup.height);
    const context = canvas.getContext('2d', { alpha: false, willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas for the film');
    this.context = context;
    this.overlay = setup.overlay ? createImageBitmap(setup.overlay.picture) : Promise.resolve(null);
    // A failure shows at the first frame.
    this.overlay.catch(() => {});
  }

  /** The film's frame; the clip's frame is closed. */
  async paint({ frame, rotation, flip, fit, timestamp, duration }: ClipFrame): Promise<VideoFrame> {
    const sample = new VideoSample(frame, { rotation, flip });
    try {
      const overlay = await this.overlay;
      const { context } = this;
      const { width, height } = this.setup;
      // The bars beside a clip of another shape are black (a clip before may have filled them).
      if (fit.x > 0 || fit.y > 0 || fit.width < width || fit.height < height) {
        context.fillStyle = '#000';
        context.fillRect(0, 0, width, height);
      }
      sample.draw(context, fit.x, fit.y, fit.width, fit.height);
      const place = this.setup.overlay?.rect;
      if (overlay && place) context.drawImage(overlay, place.x, place.y, place.width, place.height);
      return new VideoFrame(context.canvas, { timestamp, duration });
    } finally {
      sample.close();
    }
  }

  dispose() {
    void this.overlay.then(
      (o) => o?.close(),
      () => {},
    );
  }
}
