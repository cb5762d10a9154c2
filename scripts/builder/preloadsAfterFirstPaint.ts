// The page paints before it asks for the views' code. The launch screen (and the start screen
// the build drew) is plain HTML that needs none of it, and on a slow network the views' hundred
// and more kilobytes would otherwise share the first round trips with the pictures of that
// first paint. Start-up's own code (the entry) is still asked for at once: it sends the first
// ping, whose answer may end the splash. The views' preloads follow once the launch screen has
// given way (to the start screen the build drew), after the frame that shows what replaced it,
// so that what the start screen shows first is on its way before them; a splash keeps the
// launch screen until the views have drawn it, so they are asked for a second after the page
// ran this at the latest, and at once in a page loaded in the background (which paints no
// frames). The entry asks for the same files itself once it has run.
import type { Plugin } from 'vite';

/** The views are asked for this long after the page ran the loader, whatever is on screen. */
export const LATEST_MS = 1000;

const PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;

/** index.html with its module preloads asked for after the first paint. */
export function preloadsAfterFirstPaintHtml(html: string): string {
  const preloads = [...html.matchAll(PRELOAD)].map((match) => match[1]);
  if (preloads.length === 0) return html;
  if (!html.includes('</body>')) throw new Error('index.html has no </body>');
  const loader = `<script>(function () {
  var preloads = ${JSON.stringify(preloads)}, done = false;
  function load() {
    if (done) return;
    done = true;
    preloads.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    });
  }
  if (document.visibilityState === 'hidden') return load();
  function watch() {
    if (done) return;
    if (document.getElementById('launch')) return requestAnimationFrame(watch);
    requestAnimationFrame(function () { setTimeout(load, 0); });
  }
  requestAnimationFrame(watch);
  setTimeout(load, ${LATEST_MS});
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
