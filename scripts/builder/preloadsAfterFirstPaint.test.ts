// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { LATEST_MS, preloadsAfterFirstPaintHtml } from './preloadsAfterFirstPaint';

const built = `<!doctype html><html><head>
<script type="module" crossorigin src="./assets/index-a.js"></script>
<link rel="modulepreload" crossorigin href="./assets/views-b.js">
<link rel="modulepreload" crossorigin href="./assets/react-c.js">
</head><body><div id="launch"></div></body></html>`;

const preloads = () =>
  [...document.querySelectorAll('link[rel="modulepreload"]')].map((link) => [
    link.getAttribute('href'),
    link.getAttribute('crossorigin'),
  ]);

/** Runs the page's inline script as the browser would, in a page seen or in the background. */
function open(html: string, visibility: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  const inline = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (inline === undefined) throw new Error('no inline script');
  const script = document.createElement('script');
  script.textContent = inline;
  document.body.append(script);
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));

describe('the views preloaded after the first paint', () => {
  const html = preloadsAfterFirstPaintHtml(built);
  afterEach(() => {
    document.head.innerHTML = '';
    document.getElementById('launch')?.remove();
  });

  it('leaves the entry in the head and asks for the preloads once a frame has been drawn', async () => {
    expect(html).toContain('<script type="module" crossorigin src="./assets/index-a.js">');
    expect(html).not.toContain('<link rel="modulepreload"');
    open(html, 'visible');
    expect(preloads()).toEqual([]);
    // The frame that finds no launch screen, then the task after the next one.
    await frame();
    await frame();
    expect(preloads()).toEqual([
      ['./assets/views-b.js', ''],
      ['./assets/react-c.js', ''],
    ]);
  });

  it('waits while the launch screen is up, and asks once the frame after it has gone', async () => {
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));
    const launch = document.createElement('div');
    launch.id = 'launch';
    document.body.append(launch);
    open(html, 'visible');
    await frame();
    await frame();
    expect(preloads()).toEqual([]);
    launch.remove();
    await frame();
    await frame();
    expect(preloads()).toHaveLength(2);
  });

  it('asks for them at the latest a while after, when a splash keeps the launch screen', async () => {
    const launch = document.createElement('div');
    launch.id = 'launch';
    document.body.append(launch);
    open(html, 'visible');
    await new Promise((resolve) => setTimeout(resolve, LATEST_MS - 200));
    expect(preloads()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(preloads()).toHaveLength(2);
  });

  it('asks for them at once in a page loaded in the background, which draws no frames', () => {
    open(html, 'hidden');
    expect(preloads()).toHaveLength(2);
  });

  it('changes nothing in a page without preloads', () => {
    const plain = '<html><head></head><body></body></html>';
    expect(preloadsAfterFirstPaintHtml(plain)).toBe(plain);
  });
});
