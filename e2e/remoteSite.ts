// A second site for hostile-page tests: a real HTTP server on 127.0.0.1 with a port (so an
// origin) of its own, recording every request and WebSocket handshake that reaches it. Requests
// made from inside the web view's frame run in that frame's own process, where the browser
// context's routing does not see them; a server sees whatever arrives.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SiteRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  /** "http" or "websocket". */
  readonly kind: 'http' | 'websocket';
  readonly origin: string | undefined;
}

export interface RemoteSite {
  /** Base address with a trailing slash, e.g. http://127.0.0.1:40123/ */
  readonly url: string;
  readonly origin: string;
  /** Everything that reached the site so far, in arrival order. */
  requests(): readonly SiteRequest[];
  close(): Promise<void>;
}

/** What the site answers to any page request: a page that tells the app's window it got in. */
export const OWNED_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"></head><body><h1>Owned</h1>' +
  "<script>try { top.postMessage('owned', '*'); } catch (e) {}</script></body></html>";

export async function startRemoteSite(): Promise<RemoteSite> {
  const seen: SiteRequest[] = [];
  const note = (request: IncomingMessage, kind: SiteRequest['kind']) =>
    seen.push({
      method: request.method ?? 'GET',
      url: request.url ?? '/',
      kind,
      origin: request.headers.origin,
    });
  const server = createServer((request, response) => {
    note(request, 'http');
    // Scripts and pages alike get something that would run.
    const script = /\.m?js(?:\?|$)/.test(request.url ?? '');
    response.writeHead(200, {
      'content-type': script ? 'text/javascript' : 'text/html; charset=utf-8',
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    });
    response.end(script ? "top.postMessage('owned', '*');" : OWNED_PAGE);
  });
  server.on('upgrade', (request, socket) => {
    note(request, 'websocket');
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/`,
    origin,
    requests: () => [...seen],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Files of the app's own sent as a server compressing on the fly sends them: in chunks, with
 * no declared length. A test routes the app's address of such a file here.
 */
export interface ChunkedFiles {
  /** The address to route `name` to, after `serve` gave it a body. */
  serve(name: string, body: string, contentType: string): string;
  close(): Promise<void>;
}

export async function startChunkedFiles(): Promise<ChunkedFiles> {
  const files = new Map<string, readonly [body: Buffer, contentType: string]>();
  const server = createServer((request, response) => {
    const [body, contentType] = files.get(request.url ?? '') ?? [Buffer.alloc(0), 'text/plain'];
    response.writeHead(files.has(request.url ?? '') ? 200 : 404, {
      'content-type': contentType,
      'cache-control': 'no-store',
    });
    for (let at = 0; at < body.length; at += 64 * 1024)
      response.write(body.subarray(at, at + 64 * 1024));
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    serve(name, body, contentType) {
      const path = `/${files.size}/${name}`;
      files.set(path, [Buffer.from(body), contentType]);
      return `http://127.0.0.1:${port}${path}`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
