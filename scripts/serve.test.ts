/*
 * Runs the real static server on a temporary site and checks its answers over HTTP. The setup
 * writes the files and starts one server, which all tests share and only read from, so their order
 * does not matter. Each test sends its request through a small raw client and looks at status,
 * headers and body. Together they fix the rules for byte ranges, requests that leave the root, the
 * fallback to the app shell, caching and compression.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve';

/**
 * The body is kept in two forms because decoding as UTF-8 damages compressed or binary bytes;
 * tests of those compare raw.
 */
interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  raw: Buffer;
}

// node:http sends the path exactly as given; fetch() would normalise `..` away before the
// server ever saw it.
function get(
  server: RunningServer,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    // Only connection errors reject the promise. A 404 or 416 resolves like any other answer, so
    // tests can inspect it.
    const req = request({ host: '127.0.0.1', port: server.port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
          raw: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The word "shell" is the mark by which the 404 tests notice that the app shell was sent by
 * mistake.
 */
const INDEX = '<!doctype html><title>shell</title>';
/**
 * Ten bytes in which each digit equals its own offset, so an expected range can be read straight
 * off the text.
 */
const TRACK = '0123456789';
// Large enough to be worth compressing.
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))};`;
/**
 * One repeated byte would shrink to almost nothing, so an uncompressed answer cannot be explained
 * by a lack of savings.
 */
const SOUND = Buffer.alloc(8192, 7);

let base: string;
let server: RunningServer;

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'serve-test-'));
  // The root is a subfolder of the temporary folder, which leaves secret.txt exactly one level
  // above it, within reach of a single "..".
  const root = path.join(base, 'site');
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await mkdir(path.join(root, 'pages'), { recursive: true });
  await writeFile(path.join(base, 'secret.txt'), 'top secret');
  await writeFile(path.join(root, 'index.html'), INDEX);
  await writeFile(path.join(root, 'track.mp3'), TRACK);
  await writeFile(path.join(root, 'pages', 'page.html'), '<p>local page</p>');
  await writeFile(path.join(root, 'assets', 'index-Bx3_k9Qa.js'), 'export {};');
  await writeFile(path.join(root, 'assets', 'logo.png'), 'png');
  await writeFile(path.join(root, 'assets', 'app-Cd34Ef56.js'), SCRIPT);
  await writeFile(path.join(root, 'long.mp3'), SOUND);
  // This link has a harmless path inside the root but its target lies outside, so a check of the
  // path text alone would not stop it.
  await symlink(path.join(base, 'secret.txt'), path.join(root, 'leak.txt'));
  // Port 0 lets the system choose a free port, which get() then reads from server.port.
  server = await startServer({ root, port: 0 });
});

afterAll(async () => {
  // The server is closed before its files are deleted, so nothing is still being served from the
  // folder.
  await server.close();
  await rm(base, { recursive: true, force: true });
});

describe('byte ranges', () => {
  // Both ends of a range are inclusive. With 10 bytes, "-3" means the last three, from 10 - 3 = 7
  // to 9, and an end of 100 is cut back to 9.
  it.each([
    { range: 'bytes=0-3', contentRange: 'bytes 0-3/10', body: '0123' },
    { range: 'bytes=4-', contentRange: 'bytes 4-9/10', body: '456789' },
    { range: 'bytes=-3', contentRange: 'bytes 7-9/10', body: '789' },
    { range: 'bytes=8-100', contentRange: 'bytes 8-9/10', body: '89' },
  ])('$range answers 206 with $contentRange', async ({ range, contentRange, body }) => {
    const res = await get(server, '/track.mp3', { Range: range });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(contentRange);
    expect(res.headers['content-length']).toBe(String(body.length));
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.body).toBe(body);
  });

  it('answers 416 for a range past the end', async () => {
    // The last valid offset is 9, so 10 is the first start that cannot be satisfied; the answer
    // then names just the full size.
    const res = await get(server, '/track.mp3', { Range: 'bytes=10-' });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe('bytes */10');
  });

  it('sends the whole file and advertises ranges without a Range header', async () => {
    const res = await get(server, '/track.mp3');
    expect(res.status).toBe(200);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.body).toBe(TRACK);
  });
});

describe('paths outside the root', () => {
  // The encoded forms hide the dots (%2e), the slash (%2f) or a backslash (%5c), so they become a
  // climb only after decoding. The path below pages needs two steps up to leave the root.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/pages/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/leak.txt',
  ])('refuses %s', async (rawPath) => {
    const res = await get(server, rawPath);
    // Which refusal is sent is left open; what counts is that the content stays out of the body.
    expect([400, 403, 404]).toContain(res.status);
    expect(res.body).not.toContain('top secret');
  });
});

describe('missing files and routes', () => {
  // Sending the shell here would hand HTML with status 200 to a page that asked for a script or
  // stylesheet.
  it.each(['/missing.js', '/pages/missing.html', '/assets/gone-Ab12Cd34.css'])(
    '%s with an extension is a real 404',
    async (rawPath) => {
      const res = await get(server, rawPath);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('shell');
    },
  );

  // None of these has a file extension, which marks them as routes of the app; the query string
  // must not disturb that.
  it.each(['/about', '/player/track', '/search?q=x'])(
    'route %s falls back to the app shell',
    async (rawPath) => {
      const res = await get(server, rawPath);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toBe(INDEX);
    },
  );

  it('serves an existing local page as itself', async () => {
    const res = await get(server, '/pages/page.html');
    expect(res.status).toBe(200);
    expect(res.body).toBe('<p>local page</p>');
  });
});

describe('cache headers', () => {
  // A hashed name may be kept for 31536000 seconds, or 365 days, because new content gets a new
  // name. The shell and logo.png keep their names, so they must be revalidated.
  it.each([
    { rawPath: '/', cache: 'no-cache' },
    { rawPath: '/assets/index-Bx3_k9Qa.js', cache: 'public, max-age=31536000, immutable' },
    { rawPath: '/assets/logo.png', cache: 'no-cache' },
  ])('$rawPath: $cache', async ({ rawPath, cache }) => {
    const res = await get(server, rawPath);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });
});

describe('compression', () => {
  const script = '/assets/app-Cd34Ef56.js';

  // Brotli wins when offered, even though it stands last in the header. For "identity" the
  // Content-Encoding header has to be absent.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
  ])('sends text as $encoding for "$accept"', async ({ accept, encoding, decode }) => {
    const res = await get(server, script, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decode(res.raw).toString('utf8')).toBe(SCRIPT);
    if (encoding !== undefined) expect(res.raw.length).toBeLessThan(SCRIPT.length / 2);
  });

  // Range offsets count the bytes of the plain file, so a range of text must stay uncompressed:
  // 0-5 gives the first six bytes.
  it.each<{ what: string; rawPath: string; headers: Record<string, string>; body: Buffer }>([
    { what: 'audio', rawPath: '/long.mp3', headers: {}, body: SOUND },
    {
      what: 'a byte range of text',
      rawPath: script,
      headers: { Range: 'bytes=0-5' },
      body: Buffer.from(SCRIPT.slice(0, 6)),
    },
  ])('sends $what as it is', async ({ rawPath, headers, body }) => {
    const res = await get(server, rawPath, { 'Accept-Encoding': 'gzip, br', ...headers });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.raw.equals(body)).toBe(true);
  });

  it('answers a request that names the current version with 304', async () => {
    const first = await get(server, script, { 'Accept-Encoding': 'gzip' });
    const etag = String(first.headers.etag);
    // The second request repeats the same Accept-Encoding, so the tag is compared for the same
    // form of the file.
    const again = await get(server, script, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
  });
});
