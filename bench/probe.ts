// The in-page side of the benchmark, installed before any of the page's own scripts run. It
// records what the browser itself reports: long tasks, the largest contentful paint, the time
// of every pointer-down and of every first `playing` of a media element, and it can wait for
// the first frame that draws an element once it appears.
//
// Kept as a string so that the page receives it untouched by the bundler or by tsx.

export interface ProbeRecord {
  longTasks: [start: number, duration: number][];
  lcp: number | undefined;
  fcp: number | undefined;
  taps: number[];
  playing: number[];
  shown: number | undefined;
}

export const probeScript = (startSelector: string) => `(() => {
  const b = (window.__bench = { longTasks: [], lcp: undefined, fcp: undefined, taps: [], playing: [], shown: undefined, media: [] });
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {}
  };
  observe('longtask', (e) => b.longTasks.push([e.startTime, e.duration]));
  observe('largest-contentful-paint', (e) => { b.lcp = e.startTime; });
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime; });
  addEventListener('pointerdown', (e) => b.taps.push(e.timeStamp), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!this.__benchWatched) {
      this.__benchWatched = true;
      b.media.push(this);
      this.addEventListener('playing', () => b.playing.push(performance.now()));
    }
    return play.apply(this, args);
  };
  // Resolves with the time at which the frame that first shows an element matching the
  // selector, uncovered at its centre, starts its animation callbacks. Finding the element forced its style and layout,
  // so painting it is all that frame has left. Any task after the frame (a message posted from
  // it, say) would wait behind whatever the page queued meanwhile, such as timers set to run
  // after the paint, and count them as if they held the paint back.
  // The first element matching the selector (and holding the text, when one is given) that is
  // laid out inside the viewport and uncovered at its centre, with that centre.
  const uncovered = (selector, text) => {
    for (const el of document.querySelectorAll(selector)) {
      if (text && !(el.textContent ?? '').includes(text) && !(el.getAttribute('aria-label') ?? '').includes(text)) continue;
      if (el.getClientRects().length === 0) continue;
      // Laid out is not seen: something drawn over it (a launch screen) still hides it.
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit !== null && el.contains(hit)) return { x, y };
    }
    return undefined;
  };
  b.whenSeen = (selector, text) => new Promise((resolve) => {
    let done = false;
    const check = () => {
      if (done) return;
      const at = uncovered(selector, text);
      if (at === undefined) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => resolve({ t: performance.now(), ...at }));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    check();
  });
  b.whenPainted = (selector) => b.whenSeen(selector).then((seen) => seen.t);
  b.arm = (selector) => { b.pending = b.whenPainted(selector); };
  b.shownPromise = b.whenPainted(${JSON.stringify(startSelector)}).then((t) => (b.shown = t));
})();`;
