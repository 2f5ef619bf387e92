/*
 * Checks how `fetchImage` turns a scripted reply into either the picture's bytes or an error, by
 * status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpError, setPlainFetch } from '../platform/downloader/downloader.ts';
import { ImagesManager } from './images_manager.ts';

afterEach(() => setPlainFetch(null));

describe('ImagesManager.fetchImage', () => {
  // A 204 must have a null body, or the `Response` constructor throws. It counts as success
  // without a picture, hence the plain `Error`; the 500 has no status text, so its message falls
  // back to `HTTP 500`.
  it.each([
    [200, 'OK', 'png-bytes', null],
    [204, 'No Content', null, new Error('Failed to load the image')],
    [404, 'Not Found', 'gone', new HttpError('Not Found', 404)],
    [500, '', 'oops', new HttpError('HTTP 500', 500)],
  ])('a reply with status %i', async (status, statusText, body, error) => {
    setPlainFetch(async () => new Response(body, { status, statusText }));
    const outcome = await new ImagesManager().fetchImage('https://img.example/a.png').then(
      (bytes) => new TextDecoder().decode(bytes),
      (e: unknown) => e,
    );
    if (error === null) expect(outcome).toBe(body);
    else {
      expect(outcome).toBeInstanceOf(error.constructor);
      expect(outcome).toMatchObject({ message: error.message });
    }
  });
});
