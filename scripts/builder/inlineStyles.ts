// The page's own style sheet (the app's font faces) written into index.html instead of linked:
// a linked sheet holds the first paint — the launch screen — for a round trip on a slow network.
// Only a small sheet is inlined; a large one stays a cached file of its own.
import { posix } from 'node:path';
import type { Plugin } from 'vite';

/** Sheets up to this size go into the page. */
export const INLINE_LIMIT_BYTES = 4 * 1024;

/**
 * `css` as it reads from the page: relative `url(...)`s in the sheet at `sheetPath` (relative to
 * the page) are rewritten to point at the same files from the page's folder.
 */
export function rebaseUrls(css: string, sheetPath: string): string {
  const folder = posix.dirname(sheetPath);
  return css.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (whole, quote: string, url: string) => {
    if (/^(?:[a-z][\w+.-]*:|\/|#)/i.test(url)) return whole;
    const rebased = posix.join(folder, url);
    return `url(${quote}${rebased.startsWith('.') ? rebased : `./${rebased}`}${quote})`;
  });
}

export function inlineStylesPlugin(): Plugin {
  return {
    name: 'inline-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g,
          (link, fileName: string) => {
            const sheet = bundle[fileName];
            if (sheet?.type !== 'asset') return link;
            const css =
              typeof sheet.source === 'string'
                ? sheet.source
                : Buffer.from(sheet.source).toString();
            if (css === '' || Buffer.byteLength(css) > INLINE_LIMIT_BYTES || css.includes('</'))
              return link;
            return `<style>${rebaseUrls(css, fileName)}</style>`;
          },
        );
      },
    },
  };
}
