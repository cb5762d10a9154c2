// The launch screen in the HTML shell: the splash picture and its indicator are on screen from
// the page's first paint, before any script has loaded, and the splash route takes over the
// same layout without a visible jump.
import type { AppConfig } from '../src/config';
import { alignedOffset, splashAlignment } from '../src/app/splash/geometry';
import { startScreenTextStyles } from '../src/app/startup/preloadStartScreen';
import { resolveTextStyle } from '../src/ui/theme/fonts';
import { textStyleCss } from '../src/ui/theme/muiTheme';

function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a})`;
}

/** `pictureAddress` gives the address of the splash picture the build wrote for views. */
export function launchScreenHtml(
  config: AppConfig,
  pictureAddress: (path: string) => string = (path) => path,
): string {
  const splash = config.splash;
  if (!splash) return '';
  const size = splash.indicatorSize;
  const geometry = JSON.stringify([
    splash.imageWidth,
    splash.imageHeight,
    splash.indicatorX,
    splash.indicatorY,
    size,
  ]);
  const background = cssColor(config.theme.colorScheme.background);
  // The start screen's texts as they are drawn: family (the bundled one, then the system's),
  // weight, style and size, each one once. Only those: a text laid out in a face needs that
  // face's file for its line's metrics, whatever its characters, and the page's own face (a
  // text with no family takes it) is fetched only if the start screen draws a text in it,
  // not for the page's blocks, which have no text of their own.
  const faces = [
    ...new Set(
      startScreenTextStyles(config).map((style) => {
        const { fontFamily } = textStyleCss({
          fontFamily: resolveTextStyle(style).fontFamily ?? 'Roboto',
        });
        const weight = style.fontWeight ?? 400;
        return `${style.fontStyle ?? 'normal'} ${weight} ${style.fontSize ?? 16}px ${fontFamily}`;
      }),
    ),
  ];
  const samples = faces.map((face) => [face, config.appName]);
  const texts = JSON.stringify(samples).replace(/</g, '\\u003c');
  return `<div id="launch" aria-hidden="true" style="position:fixed;inset:0;z-index:2000;background:${background} url('${encodeURI(pictureAddress(splash.image))}') center / cover no-repeat">
  <div id="launch-indicator" class="launch-spinner" style="position:absolute;width:${size}px;height:${size}px;color:${cssColor(splash.indicatorColor)}">
    <svg viewBox="22 22 44 44"><circle cx="44" cy="44" r="20.4" fill="none" stroke="currentColor" stroke-width="${(4 * 44) / size}"></circle></svg>
  </div>
</div>
<script>(function () {
  var splashAlignment = ${splashAlignment.toString()};
  var alignedOffset = ${alignedOffset.toString()};
  var g = ${geometry};
  function place() {
    var el = document.getElementById('launch-indicator');
    if (!el) return;
    var W = window.innerWidth, H = window.innerHeight;
    var o = alignedOffset(W, H, g[4], splashAlignment(W, H, g[0], g[1], g[2], g[3]));
    el.style.left = o.left + 'px';
    el.style.top = o.top + 'px';
  }
  place();
  window.addEventListener('resize', place);
  // The first layout of a text in a face the page has not used yet looks its glyphs up in the
  // system's fonts (the bundled faces have no Arabic): 10-20 ms, and more on a slow phone. Done
  // here once the launch screen is painted, while the scripts download, the start screen's own
  // first layout finds the faces ready instead.
  var t = ${texts};
  var box;
  function warmFace(i) {
    var launch = document.getElementById('launch');
    if (!launch || i >= t.length) return;
    if (!box) {
      box = document.createElement('div');
      box.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;pointer-events:none';
      launch.appendChild(box);
    }
    var sample = document.createElement('div');
    sample.style.font = t[i][0];
    sample.textContent = t[i][1];
    box.appendChild(sample);
    void sample.offsetWidth;
    // One face a task: the page stays free to run what has arrived in between.
    setTimeout(warmFace, 0, i + 1);
  }
  // After the launch screen's first paint, which it must not hold back.
  var started = false;
  function start() {
    if (started) return;
    started = true;
    setTimeout(warmFace, 0, 0);
  }
  try {
    var painted = new PerformanceObserver(function (list) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      painted.disconnect();
      start();
    });
    painted.observe({ type: 'paint', buffered: true });
  } catch (error) {
    // No paint timing: after the second frame, whose paint follows the first.
    requestAnimationFrame(function () {
      requestAnimationFrame(start);
    });
  }
})();</script>`;
}

/**
 * The launch screen's picture, asked for first: it is what the page paints first, full
 * screen, and it is found only once the screen is laid out, behind the scripts.
 */
export function launchPicturePreload(
  config: AppConfig,
  pictureAddress: (path: string) => string = (path) => path,
): string {
  const splash = config.splash;
  if (!splash) return '';
  const href = encodeURI(pictureAddress(splash.image)).replace(/"/g, '%22');
  return `<link rel="preload" as="image" href="${href}" fetchpriority="high" />`;
}
