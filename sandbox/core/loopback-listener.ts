import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Listens on loopback, on the wanted port when it is free, else on any free port (0 takes any at
 * once). The server never keeps the process alive on its own (tests that forget to close it).
 * Answers the port taken.
 */
export async function listenOnLoopback(server: Server, wanted = 0): Promise<number> {
  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  try {
    await listen(wanted);
  } catch (e) {
    if (wanted === 0) throw e;
    await listen(0);
  }
  server.unref();
  return (server.address() as AddressInfo).port;
}

/** Stops a listener and drops its open connections. */
export async function closeListener(server: Server | undefined): Promise<void> {
  if (!server) return;
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}
