import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFiles } from '../files/files.ts';
import { MemoryFiles } from '../files/memory_files.ts';
import { downloadToFile, plainGet, setPlainFetch } from './downloader.ts';

let store: MemoryFiles;
let inits: RequestInit[];

function serve(status: number, body: string, headers: Record<string, string> = {}) {
  setPlainFetch(async (_url, init) => {
    inits.push(init);
    return new Response(status === 204 ? null : body, { status, headers });
  });
}

beforeEach(() => {
  store = new MemoryFiles();
  setFiles(store);
  inits = [];
});
afterEach(() => {
  setFiles(null);
  setPlainFetch(null);
});

describe('downloadToFile', () => {
  it.each([
    ['a length', { 'content-length': '6' }, 6],
    ['no length', {}, -1],
    ['a compressed body', { 'content-length': '6', 'content-encoding': 'gzip' }, -1],
  ])('reports progress with %s', async (_name, headers, total) => {
    serve(200, 'abcdef', headers);
    const progress: number[][] = [];
    await downloadToFile('https://f.example/a.bin', 'temp/a.bin', (r, t) => progress.push([r, t]));
    expect(progress.at(-1)).toEqual([6, total]);
    expect(new TextDecoder().decode(await store.read('temp/a.bin'))).toBe('abcdef');
  });

  it.each([404, 500, 206])('writes nothing on status %i and keeps the old file', async (status) => {
    await store.write('temp/a.bin', new Uint8Array([1]));
    serve(status, 'error page');
    expect((await downloadToFile('https://f.example/a.bin', 'temp/a.bin')).status).toBe(status);
    expect(await store.read('temp/a.bin')).toEqual(new Uint8Array([1]));
  });

  it.each(['/files/a.bin', 'file:///etc/passwd', 'javascript:alert(1)', 'not a url'])(
    'refuses %j before any request',
    async (url) => {
      serve(200, 'x');
      await expect(plainGet(url)).rejects.toThrow(/URL/);
      expect(inits).toEqual([]);
    },
  );

  it('sends no cookies', async () => {
    serve(200, 'x');
    await plainGet('https://f.example/a');
    expect(inits[0].credentials).toBe('omit');
    expect(inits[0].headers).toBeUndefined();
  });
});
