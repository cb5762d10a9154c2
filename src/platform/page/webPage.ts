import type { AppPage, PageSize } from './appPage';
import { watchInputModality } from './focus';
import { prerenderedStart } from './prerenderedStart';
import { roomForFirstTap } from './roomForFirstTap';

/**
 * Without an element of this id, removeLaunchScreen does nothing.
 */
const LAUNCH_SCREEN_ID = 'launch';
const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * The reduced-motion preference, asked of the page once and then followed through its change
 * event: it is read while drawing, and a media query asked at every read costs each time.
 * Old web views that cannot answer media queries never ask for less motion.
 */
const motionPreference = (() => {
  let query: MediaQueryList | null | undefined;
  let reduced = false;
  const listeners = new Set<() => void>();
  const open = (): MediaQueryList | null => {
    if (query !== undefined) return query;
    query =
      typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION_QUERY) : null;
    if (query !== null) {
      reduced = query.matches;
      query.addEventListener('change', (event) => {
        reduced = event.matches;
        for (const listener of [...listeners]) listener();
      });
    }
    return query;
  };
  return {
    reduced(): boolean {
      open();
      return reduced;
    },
    listen(listener: () => void): () => void {
      if (open() === null) return () => undefined;
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
})();

/** CSS weight keywords as numbers. */
const FONT_WEIGHTS: Readonly<Record<string, number>> = { normal: 400, bold: 700 };

function currentSize(): PageSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

const prerendered = typeof document === 'undefined' ? undefined : prerenderedStart(document);
if (typeof document !== 'undefined') watchInputModality(document);

export const webPage = {
  onNextFrame(callback) {
    const frame = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(frame);
  },
  whenIdle(callback) {
    let cancelled = false;
    let idle: number | undefined;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (cancelled) return;
        if (typeof requestIdleCallback === 'function')
          idle = requestIdleCallback(callback, { timeout: 1000 });
        else idle = window.setTimeout(callback, 200);
      }, 0),
    );
    return () => {
      cancelled = true;
      if (idle === undefined) return;
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      else window.clearTimeout(idle);
    };
  },
  size: currentSize,
  addResizeListener(listener) {
    const onResize = (): void => listener(currentSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  },
  watchElementSize(element, listener) {
    // Web views without ResizeObserver still report the window's changes.
    if (typeof ResizeObserver !== 'function') {
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    }
    const observer = new ResizeObserver(() => listener());
    observer.observe(element);
    return () => observer.disconnect();
  },
  focusedElement() {
    const active = document.activeElement;
    return active === document.body ? null : active;
  },
  language: () => document.documentElement.lang,
  offPageContainer: () => document.createElement('div'),
  textRunsIn(root) {
    const runs = new Map<string, string>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null) continue;
      const style = getComputedStyle(parent);
      const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      runs.set(font, `${runs.get(font) ?? ''} ${text}`);
    }
    return [...runs].map(([font, text]) => ({ font, text }));
  },
  layOutHidden(element) {
    if (!(element instanceof HTMLElement)) return;
    const { style } = element;
    const display = style.getPropertyValue('display');
    if (display !== 'none') return;
    const priority = style.getPropertyPriority('display');
    style.removeProperty('display');
    element.getBoundingClientRect();
    style.setProperty('display', display, priority);
  },
  layOutText(runs) {
    if (runs.length === 0) return;
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;white-space:nowrap';
    for (const { font, text } of runs) {
      const line = document.createElement('div');
      line.style.font = font;
      line.textContent = text;
      box.append(line);
    }
    document.body.append(box);
    // Reading a size lays the lines out now, looking up every face they need.
    box.getBoundingClientRect();
    box.remove();
  },
  setTitle(title) {
    document.title = title;
  },
  reload() {
    location.reload();
  },
  removeLaunchScreen(immediately = false) {
    const launch = document.getElementById(LAUNCH_SCREEN_ID);
    if (!launch) return;
    if (immediately) {
      launch.remove();
      return;
    }
    requestAnimationFrame(() => requestAnimationFrame(() => launch.remove()));
  },
  showPrerendered(onTap) {
    const shown = prerendered?.show(() => webPage.removeLaunchScreen(true), onTap) ?? false;
    // The screen the drawing holds, laid out once unseen before the drawing's first frame: a
    // tap at first sight comes before any later moment could, and the frame showing that
    // screen would lay it out cold, its faces and shapes looked up (≈ 10 ms ×1, 40 ms ×4,
    // against a few ms later to the first frame).
    if (shown) prerendered?.layOutHeld();
    return shown;
  },
  warmPrerendered() {
    const layer = prerendered?.held();
    if (layer === undefined) return;
    // A face a task, then the screen itself: the page stays free for what arrives in between.
    // Not before a first tap at sight has had the page (the drawing answers it), as the views'
    // code waits for it too: that tap would wait for these layouts.
    const steps = [
      ...webPage.textRunsIn(layer).map((run) => () => webPage.layOutText([run])),
      () => prerendered?.layOutHeld(),
    ];
    const next = (): void => {
      const step = steps.shift();
      if (step === undefined) return;
      step();
      setTimeout(next, 0);
    };
    void roomForFirstTap(document).then(next);
  },
  liftPrerendered() {
    return prerendered?.lift(document.getElementById('root')) ?? false;
  },
  removePrerendered() {
    prerendered?.remove(document.getElementById('root'));
  },
  prerenderedOpened() {
    return prerendered?.opened();
  },
  replayPrerenderedTap() {
    prerendered?.replay(document.getElementById('root'));
  },
  objectAddress(bytes) {
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    return { url, release: () => URL.revokeObjectURL(url) };
  },
  preload({ pictures, largestPicture, fonts }) {
    for (const picture of pictures) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.setAttribute('as', 'image');
      // Pictures are fetched after scripts and styles; the one the largest paint waits for
      // goes first among them.
      if (picture === largestPicture) link.setAttribute('fetchpriority', 'high');
      link.href = picture;
      document.head.append(link);
    }
    // The faces are declared by the app's style sheet; loading them now is only a head start.
    const faces: FontFaceSet | undefined = 'fonts' in document ? document.fonts : undefined;
    faces?.forEach((face) => {
      if (face.status !== 'unloaded') return;
      const family = face.family.replace(/["']/g, '');
      const weight = FONT_WEIGHTS[face.weight] ?? Number(face.weight);
      if (fonts.some((font) => font.family === family && font.weight === weight))
        face.load().catch(() => undefined);
    });
  },
  reducedMotion: () => motionPreference.reduced(),
  addReducedMotionListener: (listener) => motionPreference.listen(listener),
} satisfies AppPage;
