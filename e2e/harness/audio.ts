// Test-only page: starts a real PlayerHandler on the web audio engine and the browser's Media
// Session, and records what it publishes so the browser tests can assert on it.
import {
  createWebAudioEngine,
  createWebMediaSession,
  type AudioEngine,
  type TrackItem,
} from '../../src/platform/audio';
import type { OperatingSystem } from '../../src/platform';
import { webAssets } from '../../src/platform/webPlatform';
import { startPlayerService, type ErrorEvent, type PlayerHandler } from '../../src/audio';
import {
  audioEngineContract,
  type Observation,
} from '../../src/platform/audio/audioEngineContract';
import { audioBench } from './bench';

export interface HarnessStart {
  readonly tracks: readonly TrackItem[];
  readonly startIndex?: number;
  readonly platform?: OperatingSystem;
  /** False plays HLS through the library even where the browser plays it itself. */
  readonly nativeHls?: boolean;
}

export interface HarnessRecord {
  /** Titles of the current item, each change once. */
  readonly items: string[];
  readonly errors: ErrorEvent[];
  /** "processingState/playing" of each published state, repeats removed. */
  readonly states: string[];
  /** Engine commands in order, with their arguments. */
  readonly calls: string[];
  readonly loadAttempts: number[];
  /** Gaps between position updates while playing, ms. */
  readonly tickGaps: number[];
}

type ActionHandler = (details: MediaSessionActionDetails) => void;
const actionHandlers = new Map<MediaSessionAction, ActionHandler>();

// Media keys never reach a headless browser: keep the registered handlers so that the test
// can press them.
const session = navigator.mediaSession;
const setActionHandler = session.setActionHandler.bind(session);
session.setActionHandler = (action, handler) => {
  if (handler === null) actionHandlers.delete(action);
  else actionHandlers.set(action, handler);
  setActionHandler(action, handler);
};

const RECORDED = [
  'load',
  'play',
  'pause',
  'stop',
  'seek',
  'seekToNext',
  'seekToPrevious',
  'setSpeed',
  'setLoopMode',
  'removeSourceAt',
  'dispose',
];

function recording(engine: AudioEngine<TrackItem>, record: HarnessRecord): AudioEngine<TrackItem> {
  return new Proxy(engine, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property, target);
      if (typeof property !== 'string' || typeof value !== 'function') return value;
      const method = value as (...args: unknown[]) => unknown;
      if (!RECORDED.includes(property)) return method.bind(target);
      return (...args: unknown[]) => {
        const shown = property === 'load' ? [args[1] ?? 0] : args;
        record.calls.push(`${property}(${shown.map(String).join(',')})`);
        if (property === 'load') record.loadAttempts.push(Number(args[1] ?? 0));
        return method.apply(target, args);
      };
    },
  });
}

const mediaService = createWebMediaSession({ log: (line) => console.debug(line) });
const assets = webAssets(new URL('./', location.href).href);

let handler: PlayerHandler | undefined;
let record: HarnessRecord = emptyRecord();

function emptyRecord(): HarnessRecord {
  return { items: [], errors: [], states: [], calls: [], loadAttempts: [], tickGaps: [] };
}

const harness = {
  get handler(): PlayerHandler | undefined {
    return handler;
  },
  get record(): HarnessRecord {
    return record;
  },
  async start(options: HarnessStart): Promise<void> {
    await handler?.customAction('dispose');
    record = emptyRecord();
    const current = record;
    handler = await startPlayerService(
      {
        mediaService,
        createEngine: () =>
          recording(
            createWebAudioEngine<TrackItem>({
              assets,
              log: (line) => console.debug(line),
              nativeHls: options.nativeHls ?? true,
              cacheName: 'harness-audio',
            }),
            current,
          ),
        platform: options.platform ?? 'web',
        applicationId: 'com.example.harness',
        log: (line) => console.debug(line),
      },
      options.startIndex,
      options.tracks,
    );
    const started = handler;
    started.mediaItem.watch((item) => {
      const title = item?.title;
      if (title !== undefined && current.items.at(-1) !== title) current.items.push(title);
    });
    started.errors.watch((error) => current.errors.push(error));
    started.playbackState.watch((state) => {
      const text = `${state.processingState}/${String(state.playing)}`;
      if (current.states.at(-1) !== text) current.states.push(text);
    });
    let last: number | undefined;
    started.engine.positionStream.watch(() => {
      const now = performance.now();
      if (started.engine.playing && last !== undefined) current.tickGaps.push(now - last);
      last = started.engine.playing ? now : undefined;
    });
    await started.initialised;
  },
  /** Presses a media-session control as the system would. */
  press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    const registered = actionHandlers.get(action);
    if (registered === undefined) throw new Error(`No handler for ${action}`);
    registered({ action, ...details });
  },
  registeredActions(): string[] {
    return [...actionHandlers.keys()];
  },
  session() {
    const metadata = session.metadata;
    return {
      playbackState: session.playbackState,
      title: metadata?.title,
      artist: metadata?.artist,
      artwork: metadata?.artwork.map((image) => image.src) ?? [],
    };
  },
  /** An object URL of the app's default cover, as the artwork code would hand over. */
  async coverUrl(): Promise<string> {
    const bytes = await assets.load('assets/music.png');
    return URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/png' }));
  },
};

/** Runs one case of the audio engine contract on a fresh web engine. */
const engineContract = {
  async run(name: string, uris: readonly string[]): Promise<Observation> {
    const contractCase = audioEngineContract.find((c) => c.name === name);
    if (contractCase === undefined) throw new Error(`No contract case "${name}"`);
    const engine = createWebAudioEngine<string>({ assets, cacheName: 'contract-audio' });
    try {
      return await contractCase.run({ engine, uris });
    } finally {
      await engine.dispose();
    }
  },
};

declare global {
  interface Window {
    audioHarness: typeof harness;
    engineContract: typeof engineContract;
    /** Figures for bench/audio.ts. */
    audioBench: typeof audioBench;
  }
}

window.audioHarness = harness;
window.engineContract = engineContract;
window.audioBench = audioBench;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
