import { plainGet } from '../platform/downloader/downloader.ts';

/** Downloads font files with a plain request: the file host gets none of the app's headers. */
export class FontApi {
  /** The file's bytes, or null when the reply has no body. Fails on statuses other than 200. */
  static async getFontMaterial(url: string): Promise<Uint8Array | null> {
    const reply = await plainGet(url);
    if (reply.status !== 200) throw new Error(`Failed to download font: ${reply.status}`);
    return reply.body.length > 0 ? reply.body : null;
  }
}
