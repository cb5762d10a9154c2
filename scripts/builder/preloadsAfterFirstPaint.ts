// The page paints before it asks for the views' code. The launch screen (and the start screen
// the build drew) is plain HTML that needs none of it, and the drawing answers a first tap on
// its player card with start-up's own script alone: the views' hundred and more kilobytes
// would otherwise share the first round trips with the pictures of that first paint, and take
// the main thread as the first tap comes. Start-up's own code (the entry) is still asked for at
// once: it sends the first ping, whose answer may end the splash, and it decides when the views
// are wanted (`roomForFirstTap`). It tells the page then (`CODE_WANTED_EVENT`), and this loader
// asks for the views' files and their imports side by side, instead of each only once the one
// before it has run.
import type { Plugin } from 'vite';
import { CODE_WANTED_EVENT } from '../../src/platform/page/roomForFirstTap';

const PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;

/** index.html with its module preloads asked for when start-up wants the views. */
export function preloadsAfterFirstPaintHtml(html: string): string {
  const preloads = [...html.matchAll(PRELOAD)].map((match) => match[1]);
  if (preloads.length === 0) return html;
  if (!html.includes('</body>')) throw new Error('index.html has no </body>');
  const loader = `<script>(function () {
  var preloads = ${JSON.stringify(preloads)};
  document.addEventListener(${JSON.stringify(CODE_WANTED_EVENT)}, function () {
    preloads.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    });
  }, { once: true });
})();</script>`;
  return html.replace(PRELOAD, '').replace('</body>', `${loader}\n</body>`);
}

export function preloadsAfterFirstPaint(): Plugin {
  return {
    name: 'preloads-after-first-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: preloadsAfterFirstPaintHtml },
  };
}
