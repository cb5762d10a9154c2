// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildFrameDocument, parseRefresh } from './frameDocument';
import { contentForm, pictureDocument, viewAddresses } from './frameHost';

const pageUrl = 'http://app.test/downloaded_assets/p/index.html';

/**
 * Parses the built text back into a document, so the tests check the elements an HTML parser makes
 * of it, not the exact string. `overrides` is spread last and so wins over the defaults, `pageUrl`
 * included.
 */
function build(html: string, overrides: Partial<Parameters<typeof buildFrameDocument>[0]> = {}) {
  const out = buildFrameDocument({
    html,
    pageUrl,
    token: 'tok',
    hostOrigin: 'http://app.test',
    javaScript: true,
    hideScrollBars: false,
    maxAddressLength: 1000,
    ...overrides,
  });
  return new DOMParser().parseFromString(out, 'text/html');
}

describe('buildFrameDocument', () => {
  it('puts the base address and then the navigation script before anything of the page', () => {
    const doc = build('<html><head><script>page()</script></head><body></body></html>');
    // Order is the point here: a base address affects only what is resolved after it, and the
    // navigation script has to run ahead of the page's scripts.
    const [base, shim, page] = [...doc.head.children];
    expect(base?.getAttribute('href')).toBe(pageUrl);
    expect(shim?.textContent).toContain('"token":"tok"');
    expect(page?.textContent).toBe('page()');
  });

  it("keeps the page's own base, made absolute", () => {
    // Resolved against `pageUrl`: `index.html` drops off, `..` leaves `p/`, and `shared/` is added
    // under `downloaded_assets/`.
    const doc = build('<head><base href="../shared/"></head>');
    expect(doc.querySelectorAll('base')).toHaveLength(1);
    expect(doc.querySelector('base')?.getAttribute('href')).toBe(
      'http://app.test/downloaded_assets/shared/',
    );
  });

  // In the third case the foreign first base decides: the later `x/` is not promoted in its place.
  it.each([
    ['another site', '<base href="https://other.example/lib/">'],
    ['no address', '<base href="http://[bad">'],
    ['a second base after the first', '<base href="https://other.example/"><base href="x/">'],
  ])('puts the page in place of a base address to %s', (_, markup) => {
    const doc = build(`<head>${markup}</head>`);
    // Comparing the whole list proves both that the page's own bases are gone and that exactly one
    // replaces them.
    expect([...doc.querySelectorAll('base')].map((b) => b.getAttribute('href'))).toEqual([pageUrl]);
  });

  it('hands a meta refresh to the navigation script instead of the browser', () => {
    // The capital R checks that the `http-equiv` name is matched whatever its case. The address is
    // handed over as written, still relative.
    const doc = build('<head><meta http-equiv="Refresh" content="2; url=next.html"></head>');
    expect(doc.querySelector('meta[http-equiv]')).toBeNull();
    expect(doc.querySelector('script')?.textContent).toContain(
      '"refresh":{"delay":2,"url":"next.html"}',
    );
  });

  it('cannot be broken out of by the page address', () => {
    // An HTML parser ends a script at the first `</script>`, even inside a JavaScript string, so
    // an unescaped address would show up here as a second script element.
    const doc = build('', { pageUrl: 'http://app.test/</script><script>evil()</script>' });
    expect(doc.querySelectorAll('script')).toHaveLength(1);
  });

  it('lets only the navigation script run when JavaScript is off', () => {
    const doc = build('<script>page()</script>', { javaScript: false });
    // A policy in a meta element governs only what follows it, so it must come first. Its nonce is
    // the `token`, which the page's own script lacks.
    const policy = doc.head.firstElementChild;
    expect(policy?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(policy?.getAttribute('content')).toBe("script-src 'nonce-tok'");
    expect(doc.querySelector('script[nonce="tok"]')).not.toBeNull();
  });
});

describe('parseRefresh', () => {
  // A missing address gives a null `url`, while content without a leading number gives null
  // altogether. Quotes around an address are dropped, the space inside it kept.
  it.each([
    ['5', { delay: 5, url: null }],
    ['0; url=next.html', { delay: 0, url: 'next.html' }],
    ["1;URL='a b.html'", { delay: 1, url: 'a b.html' }],
    ['x', null],
  ])('%s', (content, expected) => {
    expect(parseRefresh(content)).toEqual(expected);
  });
});

describe('viewAddresses', () => {
  const { toView, toReal } = viewAddresses((path) => new URL(path, 'http://app.test/base/').href);
  it.each([
    [
      'http://app.test/base/downloaded_assets/p/a.html?q=1',
      'file:///downloaded_assets/p/a.html?q=1',
    ],
    ['http://app.test/other/a.html', 'http://app.test/other/a.html'],
    ['https://example.com/', 'https://example.com/'],
  ])('%s ⇄ %s', (real, view) => {
    expect(toView(real)).toBe(view);
    expect(toReal(view)).toBe(real);
  });
});

describe('contentForm', () => {
  // Case, outer spaces and parameters don't count. SVG also ends in `+xml`, so it has to be told
  // apart before the general markup rule.
  it.each([
    ['text/html; charset=utf-8', 'html'],
    ['TEXT/HTML', 'html'],
    ['application/xhtml+xml', 'markup'],
    ['text/xml', 'markup'],
    ['application/xml; charset=utf-8', 'markup'],
    ['application/rss+xml', 'markup'],
    ['application/mathml+xml', 'markup'],
    ['image/svg+xml', 'picture'],
    [' Image/SVG+XML ; charset=utf-8', 'picture'],
    ['image/png', 'browser'],
    ['text/plain', 'browser'],
    ['application/pdf', 'browser'],
    ['', 'browser'],
  ] as const)('%s is shown as %s', (type, form) => {
    expect(contentForm(type)).toBe(form);
  });
});

describe('pictureDocument', () => {
  it('shows the address as a picture only, whatever it holds', () => {
    // The `">` would close the `src` attribute if written unescaped, letting the script become an
    // element. Reading back the identical address shows it was escaped without being altered.
    const url = `data:image/svg+xml,"><script>alert(1)</script><img src="`;
    const doc = new DOMParser().parseFromString(pictureDocument(url), 'text/html');
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect([...doc.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([url]);
  });
});
