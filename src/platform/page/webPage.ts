import type { AppPage, PageSize } from './appPage';

const LAUNCH_SCREEN_ID = 'launch';

function currentSize(): PageSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export const webPage = {
  onNextFrame(callback) {
    const frame = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(frame);
  },
  size: currentSize,
  addResizeListener(listener) {
    const onResize = (): void => listener(currentSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  },
  setTitle(title) {
    document.title = title;
  },
  removeLaunchScreen() {
    const launch = document.getElementById(LAUNCH_SCREEN_ID);
    if (!launch) return;
    requestAnimationFrame(() => requestAnimationFrame(() => launch.remove()));
  },
  objectAddress(bytes) {
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    return { url, release: () => URL.revokeObjectURL(url) };
  },
} satisfies AppPage;
