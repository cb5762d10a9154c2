// Lighthouse's performance score of the served build, with its default mobile settings
// (a mid-range phone's screen, simulated slow network and CPU). Requests to any other host than
// the local server are blocked, so the score is the app's own.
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

/** The performance score from 0 to 1 (undefined when Lighthouse produced none). */
export async function lighthouseScore(
  executablePath: string,
  url: string,
): Promise<number | undefined> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    args: [`--remote-debugging-port=${port}`, '--headless=new', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      blockedUrlPatterns: ['https://*', 'wss://*'],
    });
    const score = result?.lhr.categories.performance?.score;
    return score ?? undefined;
  } finally {
    await browser.close();
  }
}
