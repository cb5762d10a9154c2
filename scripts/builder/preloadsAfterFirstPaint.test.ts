// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CODE_WANTED_EVENT } from '../../src/platform/page/roomForFirstTap';
import { preloadsAfterFirstPaintHtml } from './preloadsAfterFirstPaint';

/**
 * The attributes stand in exactly the order the loader's pattern expects; a link written otherwise
 * would stay in the head. Two links let the test check their order too.
 */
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

/** Runs the page's inline script as the browser would. */
function open(html: string) {
  // Only a tag without attributes matches, which passes over the entry's module script and finds
  // the loader.
  const inline = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (inline === undefined) throw new Error('no inline script');
  // A script element made this way runs when it is inserted; one set through `innerHTML` would
  // not.
  const script = document.createElement('script');
  script.textContent = inline;
  document.body.append(script);
}

describe('the views preloaded when start-up wants them', () => {
  const html = preloadsAfterFirstPaintHtml(built);
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('leaves the entry in the head and asks for the preloads once start-up says so, once', () => {
    expect(html).toContain('<script type="module" crossorigin src="./assets/index-a.js">');
    expect(html).not.toContain('<link rel="modulepreload"');
    open(html);
    // Running the loader only registers its listener, so no link may exist yet.
    expect(preloads()).toEqual([]);
    document.dispatchEvent(new Event(CODE_WANTED_EVENT));
    // The listener is registered with `once`, so the second event finds none; otherwise four links
    // would follow instead of two.
    document.dispatchEvent(new Event(CODE_WANTED_EVENT));
    expect(preloads()).toEqual([
      ['./assets/views-b.js', ''],
      ['./assets/react-c.js', ''],
    ]);
  });

  it('changes nothing in a page without preloads', () => {
    const plain = '<html><head></head><body></body></html>';
    // Without preloads the string comes back as it went in, with no loader added.
    expect(preloadsAfterFirstPaintHtml(plain)).toBe(plain);
  });
});
