// HLS and DASH playback on the one media element. Both libraries are loaded only when a
// stream plays, so a player of plain files never pays for them.
import type { ErrorData } from 'hls.js/light';
import { AudioEngineError, AudioErrorCode } from './audioEngine';

/** A stream attached to the element; `detach` releases the library's hold on it. */
export interface StreamAttachment {
  detach(): void;
}

export type StreamFailure = (error: AudioEngineError) => void;

/** Where the browser plays HLS itself (Safari, recent Chromium) no library is needed. */
export function playsHlsNatively(element: HTMLMediaElement): boolean {
  return element.canPlayType('application/vnd.apple.mpegurl') !== '';
}

export async function attachHls(
  element: HTMLMediaElement,
  uri: string,
  onFailure: StreamFailure,
): Promise<StreamAttachment> {
  const { default: Hls } = await import('hls.js/light');
  if (!Hls.isSupported()) {
    throw new AudioEngineError(AudioErrorCode.sourceNotSupported, 'HLS is not supported here');
  }
  const hls = new Hls({ enableWorker: true });
  hls.on(Hls.Events.ERROR, (_event, data: ErrorData) => {
    if (!data.fatal) return;
    const code =
      data.type === Hls.ErrorTypes.NETWORK_ERROR
        ? AudioErrorCode.network
        : AudioErrorCode.sourceNotSupported;
    onFailure(new AudioEngineError(code, `HLS ${data.type}: ${data.details}`));
  });
  hls.loadSource(uri);
  hls.attachMedia(element);
  return { detach: () => hls.destroy() };
}

/** The part of the DASH player used here. */
interface DashPlayer {
  attach(element: HTMLMediaElement): Promise<unknown>;
  load(uri: string, startTime?: number | null): Promise<unknown>;
  destroy(): Promise<unknown>;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

interface DashLibrary {
  Player: new () => DashPlayer;
  polyfill: { installAll(): void };
}

interface ShakaError {
  readonly category?: number;
  readonly code?: number;
}

// Category 1 of the DASH library's errors is the network.
const NETWORK_CATEGORY = 1;

function dashError(error: unknown): AudioEngineError {
  const detail = (error ?? {}) as ShakaError;
  const code =
    detail.category === NETWORK_CATEGORY
      ? AudioErrorCode.network
      : AudioErrorCode.sourceNotSupported;
  return new AudioEngineError(code, `DASH error ${String(detail.code ?? error)}`);
}

let polyfilled = false;

export async function attachDash(
  element: HTMLMediaElement,
  uri: string,
  onFailure: StreamFailure,
): Promise<StreamAttachment> {
  const module = (await import('shaka-player/dist/shaka-player.dash-es2021.js')) as unknown as {
    default?: DashLibrary;
  } & Partial<DashLibrary>;
  const library = module.default ?? (module as DashLibrary);
  if (!polyfilled) {
    library.polyfill.installAll();
    polyfilled = true;
  }
  const player = new library.Player();
  player.addEventListener('error', (event) => {
    onFailure(dashError((event as Event & { detail?: unknown }).detail));
  });
  try {
    await player.attach(element);
    await player.load(uri);
  } catch (error) {
    void player.destroy();
    throw dashError(error);
  }
  return { detach: () => void player.destroy() };
}
