// Lighthouse's performance score of the served build, with its default mobile settings (a
// mid-range phone's screen, simulated slow network and CPU). Every host but the local server is
// unreachable, except that the analytics host's first ping is answered, as in the other figures,
// with a splash delay of 0 (from a local HTTPS stand-in with a throw-away certificate), so the
// score covers the start screen rather than the fixed splash.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A local HTTPS server answering the ping; undefined when no certificate could be made. */
export async function analyticsStandIn(
  listenOn: number,
): Promise<{ server: Server; port: number } | undefined> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-cert-'));
  try {
    const result = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=bench',
        '-keyout',
        'key.pem',
        '-out',
        'cert.pem',
      ],
      { cwd: dir, encoding: 'utf8' },
    );
    if (result.status !== 0) return undefined;
    const server = createHttpsServer(
      {
        key: readFileSync(path.join(dir, 'key.pem')),
        cert: readFileSync(path.join(dir, 'cert.pem')),
      },
      (req, res) => {
        const ping = (req.url ?? '').startsWith('/v3/ping/');
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Access-Control-Allow-Origin': '*',
        });
        res.end(ping ? '{"splashDelayMin":0,"splashDelayMax":0}' : '{}');
      },
    );
    await new Promise<void>((resolve) => server.listen(listenOn, '127.0.0.1', resolve));
    const address = server.address();
    return { server, port: typeof address === 'object' && address !== null ? address.port : 0 };
  } catch {
    return undefined;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The performance score from 0 to 1 (undefined when Lighthouse produced none). */
export async function lighthouseScore(
  executablePath: string,
  url: string,
  analyticsHost: string,
  /** The ports to use (debugging, ping stand-in); free ones when not given. */
  ports?: { debugging: number; standIn: number },
): Promise<{ score: number | undefined; note: string }> {
  const port = ports?.debugging ?? (await freePort());
  const standIn = await analyticsStandIn(ports?.standIn ?? 0);
  const rules =
    standIn === undefined
      ? 'MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'
      : `MAP ${analyticsHost} 127.0.0.1:${standIn.port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`;
  const browser = await chromium.launch({
    executablePath,
    args: [
      `--remote-debugging-port=${port}`,
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      `--host-resolver-rules=${rules}`,
      '--ignore-certificate-errors',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    const audit = (id: string) => lhr?.audits[id]?.displayValue ?? '–';
    const note =
      lhr === undefined
        ? 'no result'
        : lhr.runtimeError !== undefined
          ? lhr.runtimeError.code
          : `FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}`;
    return {
      score: lhr?.categories.performance?.score ?? undefined,
      note: standIn === undefined ? `${note}; no ping answer (no openssl)` : note,
    };
  } finally {
    await browser.close();
    standIn?.server.close();
  }
}
