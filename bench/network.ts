// A slow mobile network in front of a local server: a TCP relay that holds every chunk for
// half the round trip each way and lets the answers through at a fixed rate shared by all
// connections. It sits outside the browser, so it slows down what the service worker fetches
// as much as what the page fetches (the browser's own network emulation covers the page only).
import { createConnection, createServer, type Server, type Socket } from 'node:net';

export interface NetworkShape {
  /** Round trip, ms. */
  readonly latencyMs: number;
  /** Download rate, bytes per second, shared by every connection. */
  readonly downBytesPerSecond: number;
}

/** 150 ms round trip, 1.6 Mbit/s down. */
export const MOBILE_NETWORK: NetworkShape = { latencyMs: 150, downBytesPerSecond: 200_000 };

export interface Relay {
  readonly url: string;
  close(): Promise<void>;
}

const PIECE = 8 * 1024;

export async function slowRelay(
  target: { host: string; port: number },
  shape: NetworkShape,
  port = 0,
): Promise<Relay> {
  const half = shape.latencyMs / 2;
  // When the shared downlink is free again (ms, Date.now clock).
  let downFree = 0;
  const sockets = new Set<Socket>();
  const later = (at: number, fn: () => void) => setTimeout(fn, Math.max(0, at - Date.now()));

  const server: Server = createServer((client) => {
    sockets.add(client);
    const upstream = createConnection(target);
    sockets.add(upstream);
    let closed = false;
    const end = () => {
      if (closed) return;
      closed = true;
      // Let the data already scheduled reach the client first.
      later(Math.max(downFree, Date.now() + half) + 1, () => {
        client.destroy();
        upstream.destroy();
      });
    };
    client.on('data', (chunk) => {
      later(Date.now() + half, () => {
        if (!upstream.destroyed) upstream.write(chunk);
      });
    });
    upstream.on('data', (chunk: Buffer) => {
      for (let i = 0; i < chunk.length; i += PIECE) {
        const piece = chunk.subarray(i, i + PIECE);
        const start = Math.max(Date.now() + half, downFree);
        downFree = start + (piece.length / shape.downBytesPerSecond) * 1000;
        later(downFree, () => {
          if (!client.destroyed) client.write(piece);
        });
      }
    });
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const bound = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${bound}/`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
