// Serves a built app folder as a static site, as a phone's web view loads it: a file when there is
// one, the app's index.html for any other path (the navigator's routes). One build can serve many
// stand-ins: the address it was built for is swapped for the stand-in's in every text file.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.atlas': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export interface BuiltAppServer {
  url: string;
  close(): Promise<void>;
}

export interface BuiltAppOptions {
  /** The folder `vite build` wrote. */
  dir: string;
  /** A port to listen on; 0 (the default) takes a free one. */
  port?: number;
  /** The address the build was made for and the one to serve in its place. */
  swap?: { from: string; to: string };
}

export async function serveBuiltApp({ dir, port = 0, swap }: BuiltAppOptions): Promise<BuiltAppServer> {
  const served = new Map<string, Promise<Buffer | null>>();
  const load = (file: string) => {
    let bytes = served.get(file);
    if (!bytes) {
      bytes = readFile(file).then(
        (raw) => {
          const type = contentTypes[extname(file)] ?? '';
          const isText = type.startsWith('text/') || type.startsWith('application/json');
          if (!swap || !isText) return raw;
          return Buffer.from(raw.toString('utf8').replaceAll(swap.from, swap.to));
        },
        () => null,
      );
      served.set(file, bytes);
    }
    return bytes;
  };

  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    const inside = normalize(join(dir, path));
    const file = inside.startsWith(normalize(dir)) && extname(inside) ? inside : join(dir, 'index.html');
    let bytes = await load(file);
    let name = file;
    // A route that looks like a file (a dot in a query-free path) still opens the app.
    if (!bytes && !file.endsWith('.html')) {
      name = join(dir, 'index.html');
      bytes = await load(name);
    }
    if (!bytes) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': contentTypes[extname(name)] ?? 'application/octet-stream',
      'content-length': bytes.length,
      'cache-control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
