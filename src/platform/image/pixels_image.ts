// Read-back pixels encoded as a picture off the page's thread: compressing a phone-sized frame
// takes tens of milliseconds, which on the page would hold up the next tap or frame.
import { type PixelsRequest, pixelsToImage } from './pixels_image_encode.ts';

export type { PixelsRequest } from './pixels_image_encode.ts';

/** The picture's bytes; the request's pixels are handed over (their buffer is emptied). */
export function encodePixels(request: PixelsRequest): Promise<Uint8Array> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./pixels_image_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    // No workers here, or none that may run the app's module.
    return pixelsToImage(request);
  }
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
      worker.terminate();
      if (event.data.bytes) resolve(event.data.bytes);
      else reject(new Error(event.data.error ?? 'the picture was not encoded'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the picture worker failed'));
    };
    worker.postMessage(request, [request.rgba.buffer]);
  }).finally(() => worker.terminate());
}
