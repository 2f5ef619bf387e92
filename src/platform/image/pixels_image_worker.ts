/// <reference lib="webworker" />
// Encodes one request's RGBA pixels as a PNG or JPEG picture (see `pixels_image.ts`) and answers
// its bytes, or the error's text.
import { type PixelsRequest, pixelsToImage } from './pixels_image_encode.ts';

self.onmessage = async (event: MessageEvent<PixelsRequest>) => {
  try {
    const bytes = await pixelsToImage(event.data);
    self.postMessage({ bytes }, [bytes.buffer]);
  } catch (e) {
    self.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
};
