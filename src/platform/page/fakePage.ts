import type { AppPage, PageSize } from './appPage';

/** A page for unit tests: frames run when the test says so, and the title is kept. */
export interface FakePage extends AppPage {
  title: string;
  launchScreenRemoved: boolean;
  /** How many times the app asked to be loaded afresh. */
  reloads: number;
  /** The picture addresses asked for ahead of use, in order. */
  readonly preloadedPictures: string[];
  /** Sets what `language()` answers. */
  setLanguage(language: string): void;
  /** Sets the reduced-motion preference and tells the listeners. */
  setReducedMotion(reduced: boolean): void;
  /** Runs the frame callbacks waiting now, with `time`. */
  runFrame(time: number): void;
  /** Runs the callbacks waiting for the page to be idle. */
  runIdle(): void;
  resize(size: PageSize): void;
}

export function createFakePage(initial: PageSize = { width: 360, height: 800 }): FakePage {
  let size = initial;
  let frames = new Map<number, (time: number) => void>();
  let nextFrame = 1;
  let idle = new Set<() => void>();
  const resizeListeners = new Set<(size: PageSize) => void>();
  let reducedMotion = false;
  let language = '';
  const motionListeners = new Set<() => void>();
  return {
    title: '',
    launchScreenRemoved: false,
    reloads: 0,
    preloadedPictures: [],
    onNextFrame(callback) {
      const id = nextFrame++;
      frames.set(id, callback);
      return () => frames.delete(id);
    },
    offPageContainer: () => undefined,
    textRunsIn: () => [],
    layOutText() {},
    layOutHidden() {},
    whenIdle(callback) {
      const entry = () => callback();
      idle.add(entry);
      return () => idle.delete(entry);
    },
    size: () => size,
    addResizeListener(listener) {
      resizeListeners.add(listener);
      return () => resizeListeners.delete(listener);
    },
    watchElementSize(_element, listener) {
      const onResize = (): void => listener();
      resizeListeners.add(onResize);
      return () => resizeListeners.delete(onResize);
    },
    // Component tests render into jsdom, whose focus is the test's own fixture.
    focusedElement() {
      if (typeof document === 'undefined') return null;
      const active = document.activeElement;
      return active === document.body ? null : active;
    },
    language: () => language,
    setLanguage(next) {
      language = next;
    },
    setTitle(title) {
      this.title = title;
    },
    reload() {
      this.reloads += 1;
    },
    removeLaunchScreen() {
      this.launchScreenRemoved = true;
    },
    showPrerendered: () => false,
    liftPrerendered: () => false,
    warmPrerendered: () => undefined,
    removePrerendered: () => undefined,
    prerenderedOpened: () => undefined,
    replayPrerenderedTap: () => undefined,
    objectAddress: (bytes) => ({ url: `blob:fake/${bytes.length}`, release: () => undefined }),
    preload({ pictures }) {
      this.preloadedPictures.push(...pictures);
    },
    reducedMotion: () => reducedMotion,
    addReducedMotionListener(listener) {
      motionListeners.add(listener);
      return () => motionListeners.delete(listener);
    },
    setReducedMotion(reduced) {
      reducedMotion = reduced;
      for (const listener of motionListeners) listener();
    },
    runFrame(time) {
      const waiting = frames;
      frames = new Map();
      for (const callback of waiting.values()) callback(time);
    },
    runIdle() {
      const waiting = idle;
      idle = new Set();
      for (const callback of waiting) callback();
    },
    resize(next) {
      size = next;
      for (const listener of resizeListeners) listener(next);
    },
  };
}
