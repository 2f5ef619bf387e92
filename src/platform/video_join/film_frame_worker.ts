// Paints the joined film's frames off the page's thread (see film_frame.ts).
import { type ClipFrame, FilmFramePainter, type FilmFrameSetup } from './film_frame.ts';

export type FilmFrameRequest = { setup: FilmFrameSetup } | ({ id: number } & ClipFrame);
export type FilmFrameReply = { id: number; frame: VideoFrame } | { id: number; error: string };

let painter: FilmFramePainter | null = null;

// Messages can arrive while an earlier paint is still awaited; the painter queues them, and `id`
// ties each reply to its request.
self.onmessage = async (event: MessageEvent<FilmFrameRequest>) => {
  const request = event.data;
  // Setup gets no reply; a frame arriving before it is answered with an error.
  if ('setup' in request) {
    painter = new FilmFramePainter(request.setup);
    return;
  }
  try {
    if (!painter) throw new Error('the painter has no setup');
    const frame = await painter.paint(request);
    self.postMessage({ id: request.id, frame } satisfies FilmFrameReply, { transfer: [frame] });
  } catch (error) {
    // Needed when no painter took the frame; after a failed paint it is already closed, and
    // closing again does nothing.
    request.frame.close();
    self.postMessage({ id: request.id, error: String(error) } satisfies FilmFrameReply);
  }
};
