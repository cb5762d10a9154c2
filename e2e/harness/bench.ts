// Measurements for bench/audio.ts, run inside the harness page: start latency of a handler
// against a bare media element playing the same file, and start/dispose cycles for the heap.
import {
  createWebAudioEngine,
  createWebMediaSession,
  type TrackItem,
} from '../../src/platform/audio';
import { webAssets } from '../../src/platform/webPlatform';
import { startPlayerService, type PlayerHandler } from '../../src/audio';

const assets = webAssets(new URL('./', location.href).href);
const mediaService = createWebMediaSession();

function once(target: EventTarget, type: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = () => reject(new Error(`error while waiting for ${type}`));
    target.addEventListener(type, () => resolve(), { once: true });
    target.addEventListener('error', onError, { once: true });
  });
}

async function startHandler(track: TrackItem, element: HTMLAudioElement): Promise<PlayerHandler> {
  const handler = await startPlayerService(
    {
      mediaService,
      createEngine: () => createWebAudioEngine<TrackItem>({ assets, element }),
      platform: 'web',
      applicationId: 'com.example.bench',
    },
    0,
    [track],
  );
  await handler.initialised;
  return handler;
}

export const audioBench = {
  /** ms from `play` on a loaded handler to the element's first `playing`. */
  async handlerStart(track: TrackItem): Promise<number> {
    const element = new Audio();
    const handler = await startHandler(track, element);
    const playing = once(element, 'playing');
    const started = performance.now();
    await handler.play();
    await playing;
    const elapsed = performance.now() - started;
    await handler.customAction('dispose');
    return elapsed;
  },
  /** The floor: a bare element, loaded to metadata, from `play()` to `playing`. */
  async bareStart(url: string): Promise<number> {
    const element = new Audio();
    element.preload = 'auto';
    const loaded = once(element, 'loadedmetadata');
    element.src = url;
    await loaded;
    const playing = once(element, 'playing');
    const started = performance.now();
    await element.play();
    await playing;
    const elapsed = performance.now() - started;
    element.pause();
    element.removeAttribute('src');
    element.load();
    return elapsed;
  },
  assetUrl(key: string): string {
    return assets.url(key);
  },
  /** Position-stream gaps (ms) over `durationMs` of playback. */
  async tickGaps(track: TrackItem, durationMs: number): Promise<number[]> {
    const element = new Audio();
    const handler = await startHandler(track, element);
    const gaps: number[] = [];
    let last: number | undefined;
    const unsubscribe = handler.engine.positionStream.watch(() => {
      const now = performance.now();
      if (last !== undefined && handler.engine.playing) gaps.push(now - last);
      last = now;
    });
    const playing = once(element, 'playing');
    await handler.play();
    await playing;
    last = performance.now();
    gaps.length = 0;
    await new Promise((resolve) => setTimeout(resolve, durationMs));
    unsubscribe();
    await handler.customAction('dispose');
    return gaps;
  },
  /** Starts a handler, plays until audio runs, and disposes it. */
  async cycle(track: TrackItem): Promise<void> {
    const element = new Audio();
    const handler = await startHandler(track, element);
    const playing = once(element, 'playing');
    await handler.play();
    await playing;
    await handler.customAction('dispose');
  },
};
