/*
 * Checks how relative addresses in a style sheet are rewritten for the page's folder, and when the
 * build hook swaps a stylesheet link for a style element. The hook is called directly with small
 * hand-made bundles, so no build runs. Where a sheet does not qualify, the page must come back
 * unchanged.
 */
import type { IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import { INLINE_LIMIT_BYTES, inlineStylesPlugin, rebaseUrls } from './inlineStyles';

describe('rebaseUrls', () => {
  // For '../pictures/p.webp' the folder 'assets' joins to 'pictures/p.webp', which then gets './'
  // because it does not start with a dot.
  it.each([
    ['url(./font-a.woff2)', 'url(./assets/font-a.woff2)'],
    ['url(font-a.woff2)', 'url(./assets/font-a.woff2)'],
    ['url("./font a.woff2")', 'url("./assets/font a.woff2")'],
    ["url('../pictures/p.webp')", "url('./pictures/p.webp')"],
    ['url(/root.png)', 'url(/root.png)'],
    ['url(data:image/png;base64,AAAA)', 'url(data:image/png;base64,AAAA)'],
    ['url(https://cdn.test/f.woff2)', 'url(https://cdn.test/f.woff2)'],
    ['url(#filter)', 'url(#filter)'],
  ])('%s in assets/index.css reads %s from the page', (css, expected) => {
    expect(rebaseUrls(css, 'assets/index.css')).toBe(expected);
  });
});

describe('the page’s own style sheet in the page', () => {
  // The plugin finds links by a fixed pattern, so attribute order and the './' prefix matter: with
  // another form the "keeps linked" cases would pass without testing anything.
  const link = (name: string) => `<link rel="stylesheet" crossorigin href="./${name}">`;
  const page = (name: string) => `<head>${link(name)}</head>`;
  const face = '@font-face{font-family:A;src:url(./a-1.woff2)format("woff2")}';

  function transform(html: string, sheets: Record<string, string> | undefined): string {
    const { handler } = inlineStylesPlugin().transformIndexHtml as {
      handler: (html: string, context: IndexHtmlTransformContext) => string;
    };
    // Undefined sheets leave the bundle undefined, which is how the handler recognises the dev
    // server.
    const bundle =
      sheets &&
      Object.fromEntries(
        Object.entries(sheets).map(([fileName, source]) => [
          fileName,
          { type: 'asset', fileName, source },
        ]),
      );
    const context = { path: '/index.html', filename: 'index.html', bundle };
    return handler(html, context as unknown as IndexHtmlTransformContext);
  }

  it('writes a small sheet into the page, its files found from the page’s folder', () => {
    const html = transform(page('assets/index-1.css'), { 'assets/index-1.css': face });
    expect(html).toBe(
      '<head><style>@font-face{font-family:A;src:url(./assets/a-1.woff2)format("woff2")}</style></head>',
    );
  });

  // The first sheet has 3 × 4096 = 12288 bytes, three times the limit; the second is small but
  // contains '</'.
  it.each([
    ['a large sheet', 'a{}'.repeat(INLINE_LIMIT_BYTES)],
    ['a sheet that would close the style element', 'a::after{content:"</style>"}'],
  ])('keeps %s linked', (_name, css) => {
    const html = page('assets/index-1.css');
    expect(transform(html, { 'assets/index-1.css': css })).toBe(html);
  });

  it('leaves a link to a file the build did not write, and the dev server’s page, alone', () => {
    const html = page('assets/other.css');
    expect(transform(html, { 'assets/index-1.css': face })).toBe(html);
    expect(transform(html, undefined)).toBe(html);
  });
});
