import type { AppPage, PageSize } from './appPage';

/** A page for unit tests: frames run when the test says so, and the title is kept. */
export interface FakePage extends AppPage {
  title: string;
  launchScreenRemoved: boolean;
  /** Runs the frame callbacks waiting now, with `time`. */
  runFrame(time: number): void;
  resize(size: PageSize): void;
}

export function createFakePage(initial: PageSize = { width: 360, height: 800 }): FakePage {
  let size = initial;
  let frames = new Map<number, (time: number) => void>();
  let nextFrame = 1;
  const resizeListeners = new Set<(size: PageSize) => void>();
  return {
    title: '',
    launchScreenRemoved: false,
    onNextFrame(callback) {
      const id = nextFrame++;
      frames.set(id, callback);
      return () => frames.delete(id);
    },
    size: () => size,
    addResizeListener(listener) {
      resizeListeners.add(listener);
      return () => resizeListeners.delete(listener);
    },
    setTitle(title) {
      this.title = title;
    },
    removeLaunchScreen() {
      this.launchScreenRemoved = true;
    },
    objectAddress: (bytes) => ({ url: `blob:fake/${bytes.length}`, release: () => undefined }),
    runFrame(time) {
      const waiting = frames;
      frames = new Map();
      for (const callback of waiting.values()) callback(time);
    },
    resize(next) {
      size = next;
      for (const listener of resizeListeners) listener(next);
    },
  };
}
