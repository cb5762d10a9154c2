// The launch screen in the HTML shell: the splash picture and its indicator are on screen from
// the page's first paint, before any script has loaded, and the splash route takes over the
// same layout without a visible jump.
import type { AppConfig } from '../src/config';
import { alignedOffset, splashAlignment } from '../src/app/splash/geometry';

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
})();</script>`;
}
