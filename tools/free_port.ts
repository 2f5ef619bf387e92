import { createServer } from 'node:net';

/** A TCP port that is free on 127.0.0.1 at the moment of asking: `preferred` when it is free. */
export async function freePort(preferred = 0): Promise<number> {
  if (preferred !== 0) {
    try {
      return await listenOnce(preferred);
    } catch {
      // Taken: any free port will do.
    }
  }
  return listenOnce(0);
}

function listenOnce(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
