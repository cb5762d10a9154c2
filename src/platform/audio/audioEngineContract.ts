// What every AudioEngine must do, written once and run against each implementation: the fake
// in unit tests (audioEngineContract.test.ts) and the web engine in a real browser (the audio
// harness of the browser tests). A case drives the engine and answers what it observed beside
// what the contract expects, so both runners compare the same two values.
import {
  AudioEngineError,
  concatenate,
  createAudioSource,
  type AudioEngine,
  type AudioSource,
  type LoopMode,
} from './audioEngine';

/**
 * Each case needs a fresh engine: cases leave playlists, loop modes and shuffle behind, and one
 * disposes the engine.
 */
export interface ContractRig {
  readonly engine: AudioEngine<string>;
  /** Playable addresses; a case that needs more sources than this reuses them. */
  readonly uris: readonly string[];
}

/**
 * Both values are plain data compared by deep equality, so a case must give them the same keys.
 */
export interface Observation {
  readonly observed: unknown;
  readonly expected: unknown;
}

/**
 * `run` asserts nothing itself. An engine call that rejects outside `refusal` makes `run` reject
 * as well.
 */
export interface ContractCase {
  readonly name: string;
  run(rig: ContractRig): Promise<Observation>;
}

/**
 * Addresses repeat in turn: with two uris, three sources use the first, second and first again.
 * The tags stay distinct, so a case can still tell the sources apart.
 */
function sources(rig: ContractRig, count: number): AudioSource<string>[] {
  return Array.from({ length: count }, (_, i) =>
    createAudioSource('progressive', rig.uris[i % rig.uris.length] ?? '', `track ${i}`),
  );
}

/**
 * Waits for the load to finish, so a case starts from a prepared engine that has not been asked to
 * play.
 */
async function loaded(
  rig: ContractRig,
  count: number,
  index: number,
): Promise<AudioEngine<string>> {
  await rig.engine.load(concatenate(sources(rig, count)), index);
  return rig.engine;
}

/**
 * Turns the outcome into a comparable value: the error code, the text of any other error, or
 * 'accepted' when nothing was thrown. A wrong outcome then shows as a mismatch instead of ending
 * the case.
 */
async function refusal(run: () => Promise<unknown>): Promise<number | string> {
  try {
    await run();
    return 'accepted';
  } catch (error) {
    return error instanceof AudioEngineError ? error.code : String(error);
  }
}

/**
 * Copies the getters' values at this moment, so later moves of the engine do not alter an
 * observation.
 */
const neighbours = (engine: AudioEngine<string>) => ({
  index: engine.currentIndex,
  hasNext: engine.hasNext,
  hasPrevious: engine.hasPrevious,
});

/**
 * Builds the expected side with the same keys as `neighbours`.
 */
function place(index: number, hasNext: boolean, hasPrevious: boolean) {
  return { index, hasNext, hasPrevious };
}

/** Neighbours at either end of a three-source playlist, per loop mode. */
const ends: [string, LoopMode, number, 'next' | 'previous', ReturnType<typeof neighbours>][] = [
  ['the last source has no next without a loop', 'off', 2, 'next', place(2, false, true)],
  ['the first source has no previous without a loop', 'off', 0, 'previous', place(0, true, false)],
  ['looping one source still ends the playlist', 'one', 2, 'next', place(2, false, true)],
  ['looping all, next after the last is the first', 'all', 2, 'next', place(0, true, true)],
  [
    'looping all, previous before the first is the last',
    'all',
    0,
    'previous',
    place(2, true, true),
  ],
];

export const audioEngineContract: readonly ContractCase[] = [
  {
    name: 'load prepares the source at the initial index',
    async run(rig) {
      // The middle of three sources, so that both neighbours exist without a loop.
      const engine = await loaded(rig, 3, 1);
      return {
        observed: { ...neighbours(engine), state: engine.processingState, playing: engine.playing },
        expected: { index: 1, hasNext: true, hasPrevious: true, state: 'ready', playing: false },
      };
    },
  },
  {
    name: 'an index outside the playlist is refused and leaves no current source',
    async run(rig) {
      // Index 5 is past the end of two sources, which calls for code 12, `badIndex`.
      const code = await refusal(() => rig.engine.load(concatenate(sources(rig, 2)), 5));
      return {
        observed: { code, index: rig.engine.currentIndex, state: rig.engine.processingState },
        expected: { code: 12, index: undefined, state: 'idle' },
      };
    },
  },
  ...ends.map(([name, loop, start, move, expected]): ContractCase => ({
    name: `${name}: ${move} moves there`,
    async run(rig) {
      const engine = await loaded(rig, 3, start);
      // Looping is set before the move because it decides the result. From index 2 of three, `all`
      // wraps to 0, while `off` and `one` must resolve and stay at 2.
      await engine.setLoopMode(loop);
      if (move === 'next') await engine.seekToNext();
      else await engine.seekToPrevious();
      return { observed: neighbours(engine), expected };
    },
  })),
  {
    name: 'with shuffle on, next and previous follow the shuffled order',
    // Walks forward to the end of the drawn order, then back to its start. If the order is [0, 2,
    // 3, 1] and source 0 is current, `visited` is [2, 3, 1] and `back` is [3, 2, 0].
    async run(rig) {
      const engine = await loaded(rig, 4, 0);
      await engine.setShuffleModeEnabled(true);
      await engine.shuffle();
      const order = [...engine.shuffleIndices];
      const start = engine.currentIndex ?? -1;
      const visited: (number | undefined)[] = [];
      // Four sources allow three moves at most; the cap of 8 ends the loop for an engine whose
      // `hasNext` stays true, and the surplus shows as a mismatch.
      while (engine.hasNext && visited.length < 8) {
        await engine.seekToNext();
        visited.push(engine.currentIndex);
      }
      const back: (number | undefined)[] = [];
      while (engine.hasPrevious && back.length < 8) {
        await engine.seekToPrevious();
        back.push(engine.currentIndex);
      }
      // Looked up rather than taken as 0, so the expected walk is right wherever the current
      // source stands in the order.
      const at = order.indexOf(start);
      return {
        observed: { sorted: [...order].sort(), visited, back },
        expected: {
          sorted: [0, 1, 2, 3],
          visited: order.slice(at + 1),
          back: order.slice(0, -1).reverse(),
        },
      };
    },
  },
  {
    name: 'removing a source before the current one keeps the same current source',
    async run(rig) {
      const engine = await loaded(rig, 3, 2);
      const current = engine.sequenceStateStream;
      let sequence: readonly string[] = [];
      // The watcher keeps the latest tags, so it must stay subscribed until the removal has
      // finished.
      const unsubscribe = current.watch((state) => {
        sequence = state?.sequence.map((s) => s.tag) ?? [];
      });
      await engine.removeSourceAt(0);
      unsubscribe();
      // The current source moves from index 2 to 1 but is still 'track 2', and still the last one.
      return {
        observed: { index: engine.currentIndex, sequence, hasNext: engine.hasNext },
        expected: { index: 1, sequence: ['track 1', 'track 2'], hasNext: false },
      };
    },
  },
  {
    name: 'an added source becomes the next one after the last',
    async run(rig) {
      const engine = await loaded(rig, 2, 1);
      // Read before the source is added, to show that the addition is what creates a next one.
      const before = engine.hasNext;
      await engine.addSource(createAudioSource('progressive', rig.uris[0] ?? '', 'added'));
      return {
        observed: { before, after: engine.hasNext, shuffleIndices: [...engine.shuffleIndices] },
        expected: { before: false, after: true, shuffleIndices: [0, 1, 2] },
      };
    },
  },
  {
    name: 'seek to another source makes it the current one',
    async run(rig) {
      const engine = await loaded(rig, 3, 0);
      // The position comes first and the index second: this goes to the start of the third source.
      await engine.seek(0, 2);
      return { observed: neighbours(engine), expected: place(2, false, true) };
    },
  },
  {
    name: 'stop goes idle and keeps the playlist and the current source',
    async run(rig) {
      const engine = await loaded(rig, 3, 1);
      // Playing first gives `stop` something to end; otherwise `playing: false` would prove
      // nothing.
      await engine.play();
      await engine.stop();
      return {
        observed: { ...neighbours(engine), state: engine.processingState, playing: engine.playing },
        expected: { index: 1, hasNext: true, hasPrevious: true, state: 'idle', playing: false },
      };
    },
  },
  {
    name: 'after dispose a load is refused',
    async run(rig) {
      // Nothing is loaded beforehand, so the refusal, code 11, can only come from the disposal.
      await rig.engine.dispose();
      const code = await refusal(() => rig.engine.load(concatenate(sources(rig, 1))));
      return { observed: code, expected: 11 };
    },
  },
];
