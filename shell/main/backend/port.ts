import { createServer } from 'node:net';

/** A free TCP port on 127.0.0.1: bind port 0, read it, and return it only once the listener is closed. */
export function reserveLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : undefined;
      server.close(() => {
        if (port) resolve(port);
        else reject(new Error('Could not determine a loopback port'));
      });
    });
  });
}
