// Static file server for a built folder (default dist/), used by the browser tests, the
// benchmarks and for trying a production build by hand. It answers like the hosting we
// ship to: compressed text, byte ranges for audio seeking, real 404s for missing files, and
// the app shell for extension-less route paths.
//
//   npx tsx scripts/serve.ts [dir] [--port N]     (N = 0 picks a free port; env PORT works too)

import type { Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import compression from 'compression';
import send from 'send';

export interface ServerOptions {
  /** Folder to serve. */
  root: string;
  /** 0 picks a free port. Defaults to 0. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
}

export interface RunningServer {
  /** Base URL with a trailing slash, e.g. http://127.0.0.1:4173/ */
  url: string;
  port: number;
  close(): Promise<void>;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp3': 'audio/mpeg',
  '.opus': 'audio/ogg',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mpd': 'application/dash+xml',
  '.m4s': 'video/iso.segment',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(filePath: string): string {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

// Vite names emitted files `<name>-<hash>.<ext>` under assets/. Files copied verbatim from
// an app's own assets/ folder carry no hash and must not be cached for a year.
const HASHED_ASSET = /^\/assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

export function cacheControlFor(urlPath: string): string {
  if (HASHED_ASSET.test(urlPath)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

type Resolved =
  | { kind: 'file'; filePath: string; stats: Stats; urlPath: string }
  | { kind: 'status'; status: number };

async function statOrUndefined(filePath: string): Promise<Stats | undefined> {
  try {
    return await stat(filePath);
  } catch {
    return undefined;
  }
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

async function resolveRequest(root: string, rawUrl: string): Promise<Resolved> {
  const rawPath = rawUrl.split(/[?#]/, 1)[0] ?? '/';
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(rawPath);
  } catch {
    return { kind: 'status', status: 400 };
  }
  if (urlPath.includes('\0') || urlPath.includes('\\')) return { kind: 'status', status: 400 };
  if (!urlPath.startsWith('/')) urlPath = '/' + urlPath;
  // Refuse any `..` segment outright rather than silently normalising it away.
  if (urlPath.split('/').includes('..')) return { kind: 'status', status: 403 };

  const filePath = path.resolve(root, '.' + urlPath);
  if (!isInside(root, filePath)) return { kind: 'status', status: 403 };

  let stats = await statOrUndefined(filePath);
  let servedPath = filePath;
  if (stats?.isDirectory()) {
    servedPath = path.join(filePath, 'index.html');
    stats = await statOrUndefined(servedPath);
  }
  if (stats?.isFile()) {
    // A symbolic link inside the folder must not lead out of it.
    const real = await realpath(servedPath);
    if (!isInside(root, real)) return { kind: 'status', status: 403 };
    return { kind: 'file', filePath: servedPath, stats, urlPath };
  }

  const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  if (lastSegment.includes('.')) return { kind: 'status', status: 404 };
  // A client-side route: answer with the app shell.
  const shell = path.join(root, 'index.html');
  const shellStats = await statOrUndefined(shell);
  if (!shellStats?.isFile()) return { kind: 'status', status: 404 };
  return { kind: 'file', filePath: shell, stats: shellStats, urlPath: '/index.html' };
}

function sendStatus(
  res: ServerResponse,
  status: number,
  extraHeaders: Record<string, string> = {},
) {
  const body = `${status}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...extraHeaders,
  });
  res.end(body);
}

type Handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/**
 * Text (scripts, styles, pages, JSON) travels compressed, brotli or gzip as the client accepts.
 * A byte range names bytes of the file itself, so a ranged answer is never compressed.
 */
const compress = compression({
  filter: (req, res) => req.headers.range === undefined && compression.filter(req, res),
}) as unknown as Handler;

async function handle(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendStatus(res, 405, { Allow: 'GET, HEAD' });
    return;
  }
  const resolved = await resolveRequest(root, req.url ?? '/');
  if (resolved.kind === 'status') {
    sendStatus(res, resolved.status);
    return;
  }
  // Which file answers is decided above; sending it (byte ranges, validators and 304s, HEAD)
  // is the static-file library's job. Our types and cache rules come first.
  res.setHeader('Content-Type', contentTypeFor(resolved.filePath));
  res.setHeader('Cache-Control', cacheControlFor(resolved.urlPath));
  send(req, resolved.filePath, { dotfiles: 'allow', index: false, cacheControl: false })
    .on('error', (error: { status?: number; headers?: Record<string, string> }) => {
      if (res.headersSent) res.destroy();
      else sendStatus(res, error.status ?? 500, error.headers);
    })
    .pipe(res);
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const root = await realpath(path.resolve(options.root));
  const server = createServer((req, res) => {
    compress(req, res, () => {
      handle(root, req, res).catch(() => {
        if (res.headersSent) res.destroy();
        else sendStatus(res, 500);
      });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections of a browser would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}

function parseArgs(argv: readonly string[]): { root: string; port: number } {
  let root = 'dist';
  let port =
    process.env.PORT !== undefined && process.env.PORT !== '' ? Number(process.env.PORT) : 4173;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--port') port = Number(argv[++i]);
    else if (arg.startsWith('--port=')) port = Number(arg.slice('--port='.length));
    else if (!arg.startsWith('--')) root = arg;
    else throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${port}`);
  return { root, port };
}

async function main(): Promise<void> {
  const { root, port } = parseArgs(process.argv.slice(2));
  const index = await statOrUndefined(path.join(root, 'index.html'));
  if (!index?.isFile()) {
    console.error(`No index.html in ${path.resolve(root)}: build first (npx vite build).`);
    process.exit(1);
  }
  const server = await startServer({ root, port });
  console.log(`Serving ${root} at ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const invokedPath = process.argv[1];
if (invokedPath !== undefined && import.meta.url === pathToFileURL(invokedPath).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
