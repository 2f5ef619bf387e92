// The joined film's frames painted by a few workers side by side: painting a frame takes longer
// than encoding it, so one thread alone would keep the encoder waiting. Where no worker may run,
// the page's thread paints them.

import { type ClipFrame, FilmFramePainter, type FilmFrameSetup } from './film_frame.ts';
import type { FilmFrameReply, FilmFrameRequest } from './film_frame_worker.ts';

interface Waiting {
  resolve(frame: VideoFrame): void;
  reject(error: Error): void;
}

class PainterWorker {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<FilmFrameReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if ('frame' in reply) {
        if (waiting) waiting.resolve(reply.frame);
        else reply.frame.close();
      } else waiting?.reject(new Error(reply.error));
    };
    worker.onerror = (event) => this.fail(new Error(event.message || 'the film frame worker failed'));
  }

  begin(setup: FilmFrameSetup) {
    this.worker.postMessage({ setup } satisfies FilmFrameRequest);
  }

  paint(clipFrame: ClipFrame): Promise<VideoFrame> {
    if (this.failure) {
      clipFrame.frame.close();
      return Promise.reject(this.failure);
    }
    const id = this.nextId++;
    return new Promise<VideoFrame>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...clipFrame } satisfies FilmFrameRequest, {
        transfer: [clipFrame.frame],
      });
    });
  }

  private fail(error: Error) {
    this.failure = error;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }

  dispose() {
    this.worker.terminate();
    this.fail(new Error('the film frame worker ended'));
  }
}

type Painter = Pick<PainterWorker, 'paint' | 'dispose'>;

function startWorker(): PainterWorker | null {
  try {
    return new PainterWorker(
      new Worker(new URL('./film_frame_worker.ts', import.meta.url), { type: 'module' }),
    );
  } catch {
    return null;
  }
}

/**
 * Paints the frames in turn among the painters; each frame comes back in the order given. The
 * workers start at once, to be ready by the time the film's size and overlay are known (`begin`).
 */
export class FilmFramers {
  private readonly workers: PainterWorker[];
  private painters: Painter[] = [];
  private turn = 0;

  constructor(count: number) {
    this.workers = Array.from({ length: count }, startWorker).filter((p) => p !== null);
  }

  begin(setup: FilmFrameSetup) {
    for (const worker of this.workers) worker.begin(setup);
    this.painters = this.workers.length > 0 ? this.workers : [new FilmFramePainter(setup)];
  }

  /** How many frames may be under way at once to keep every painter busy. */
  get depth(): number {
    return this.painters.length * 2;
  }

  /** The film's frame; the clip's frame is handed over (closed when painted). */
  paint(clipFrame: ClipFrame): Promise<VideoFrame> {
    const painter = this.painters[this.turn];
    this.turn = (this.turn + 1) % this.painters.length;
    return painter.paint(clipFrame);
  }

  dispose() {
    for (const painter of new Set([...this.workers, ...this.painters])) painter.dispose();
  }
}
