// What a player keeps for its listener across reloads and restarts: the track it was on, the
// position in each track (with the track's duration once known) and the speed last chosen.
// One preference per player, written at most every few seconds while playing and at once on
// a pause, a track change, a seek or when the app goes to the background.
import { type Observable, type Subscription } from 'rxjs';
import type { Preferences } from '../../platform';

export interface TrackMemory {
  /** Milliseconds into the track. */
  readonly position: number;
  readonly duration?: number;
}

export interface PlayerMemory {
  /** Id of the track the player was on. */
  readonly track?: string;
  readonly tracks: Readonly<Record<string, TrackMemory>>;
  readonly speed?: number;
}

export const EMPTY_MEMORY: PlayerMemory = { tracks: {} };

/** The tracks heard last; a bound keeps each write small (it is one preference per player). */
export const MAX_REMEMBERED_TRACKS = 500;
/** A position this close to the end counts as the end: that track starts over. */
export const AT_END_MS = 1_500;
export const SAVE_EVERY_MS = 5_000;

export const memoryKey = (playerId: string): string => `listening:${playerId}`;

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** Reads a stored record; anything malformed is dropped piece by piece, never thrown. */
export function parseMemory(text: string | null): PlayerMemory {
  if (text === null) return EMPTY_MEMORY;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return EMPTY_MEMORY;
  }
  if (typeof raw !== 'object' || raw === null) return EMPTY_MEMORY;
  const record = raw as Record<string, unknown>;
  const tracks: Record<string, TrackMemory> = {};
  const storedTracks = record.tracks;
  if (typeof storedTracks === 'object' && storedTracks !== null) {
    for (const [id, entry] of Object.entries(storedTracks as Record<string, unknown>)) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { position, duration } = entry as Record<string, unknown>;
      if (!isTime(position)) continue;
      tracks[id] = isTime(duration) && duration > 0 ? { position, duration } : { position };
    }
  }
  const speed = record.speed;
  return {
    ...(typeof record.track === 'string' ? { track: record.track } : {}),
    tracks,
    ...(typeof speed === 'number' && Number.isFinite(speed) && speed > 0 && speed <= 4
      ? { speed }
      : {}),
  };
}

/** Where a remembered track starts: at its position, or at zero once it had played out. */
export function resumePosition(entry: TrackMemory | undefined): number {
  if (entry === undefined) return 0;
  const { position, duration } = entry;
  if (duration !== undefined && position >= duration - AT_END_MS) return 0;
  return position;
}

function bounded(tracks: Record<string, TrackMemory>, keep: string): Record<string, TrackMemory> {
  const ids = Object.keys(tracks);
  if (ids.length <= MAX_REMEMBERED_TRACKS) return tracks;
  // Insertion order is the order of last writes (an updated entry is moved to the end).
  const kept: Record<string, TrackMemory> = {};
  for (const id of [...ids.slice(ids.length - MAX_REMEMBERED_TRACKS), keep]) {
    const entry = tracks[id];
    if (entry !== undefined) kept[id] = entry;
  }
  return kept;
}

/** The players' records, read once per player and written through. */
export class ListeningMemory {
  readonly #preferences: Pick<Preferences, 'getText' | 'setText'>;
  readonly #log: (line: string) => void;
  readonly #records = new Map<string, PlayerMemory>();
  readonly #loading = new Map<string, Promise<PlayerMemory>>();
  #writes: Promise<void> = Promise.resolve();

  constructor(preferences: Pick<Preferences, 'getText' | 'setText'>, log: (line: string) => void) {
    this.#preferences = preferences;
    this.#log = log;
  }

  /** The player's record; an unreadable store reads as nothing remembered. */
  load(playerId: string): Promise<PlayerMemory> {
    const known = this.#records.get(playerId);
    if (known !== undefined) return Promise.resolve(known);
    let loading = this.#loading.get(playerId);
    if (loading === undefined) {
      loading = this.#preferences.getText(memoryKey(playerId)).then(
        (text) => parseMemory(text),
        (error: unknown) => {
          this.#log(`Listening memory unreadable: ${String(error)}`);
          return EMPTY_MEMORY;
        },
      );
      loading = loading.then((record) => {
        // A write made while the store was being read is newer than what it held.
        const written = this.#records.get(playerId);
        if (written !== undefined) return written;
        this.#records.set(playerId, record);
        return record;
      });
      this.#loading.set(playerId, loading);
    }
    return loading;
  }

  /** What is known now, without waiting for the store. */
  peek(playerId: string): PlayerMemory | undefined {
    return this.#records.get(playerId);
  }

  update(playerId: string, change: (memory: PlayerMemory) => PlayerMemory): Promise<void> {
    const apply = (current: PlayerMemory): void => {
      const next = change(current);
      this.#records.set(playerId, next);
      const text = JSON.stringify(next);
      this.#writes = this.#writes
        .then(() => this.#preferences.setText(memoryKey(playerId), text))
        .catch((error: unknown) => this.#log(`Listening memory not saved: ${String(error)}`));
    };
    const known = this.#records.get(playerId);
    if (known !== undefined) {
      apply(known);
      return this.#writes;
    }
    return this.load(playerId).then((record) => {
      // Changes queued behind the same read apply one after the other.
      apply(this.#records.get(playerId) ?? record);
      return this.#writes;
    });
  }

  rememberPosition(playerId: string, track: string, position: number, duration?: number): void {
    if (!isTime(position)) return;
    void this.update(playerId, (memory) => {
      const { [track]: before, ...others } = memory.tracks;
      const known = duration !== undefined && duration > 0 ? duration : before?.duration;
      const entry: TrackMemory = known === undefined ? { position } : { position, duration: known };
      return { ...memory, track, tracks: bounded({ ...others, [track]: entry }, track) };
    });
  }

  rememberSpeed(playerId: string, speed: number): void {
    void this.update(playerId, (memory) => ({ ...memory, speed }));
  }
}

/** The streams of a playing handler that the memory follows. */
export interface ListenedHandler {
  readonly mediaItem: Observable<{ id: string } | undefined>;
  readonly playing: Observable<boolean>;
  readonly positions: Observable<number>;
  readonly durations: Observable<number | undefined>;
}

/**
 * Keeps the player's track and position up to date while its handler plays: throttled while
 * the position moves, at once when playback pauses, the track changes or the position jumps
 * (a seek), and whenever `flushes` fires (the app going to the background).
 */
export function recordListening(
  handler: ListenedHandler,
  options: {
    readonly playerId: string;
    readonly memory: ListeningMemory;
    readonly now: () => number;
    readonly flushes?: Observable<unknown>;
    readonly everyMs?: number;
  },
): Subscription {
  const { playerId, memory, now } = options;
  const everyMs = options.everyMs ?? SAVE_EVERY_MS;
  let track: string | undefined;
  let position: number | undefined;
  let duration: number | undefined;
  let savedAt = Number.NEGATIVE_INFINITY;
  let saved: { track: string; position: number } | undefined;
  const save = (): void => {
    if (track === undefined || position === undefined) return;
    if (saved?.track === track && saved.position === position) return;
    saved = { track, position };
    savedAt = now();
    memory.rememberPosition(playerId, track, position, duration);
  };
  const subscription = handler.mediaItem.subscribe((item) => {
    if (item === undefined || item.id === track) return;
    save();
    track = item.id;
    position = undefined;
    duration = undefined;
  });
  subscription.add(
    handler.durations.subscribe((value) => {
      duration = value;
    }),
  );
  subscription.add(
    handler.positions.subscribe((value) => {
      const jumped = position !== undefined && Math.abs(value - position) > everyMs;
      position = value;
      if (jumped || now() - savedAt >= everyMs) save();
    }),
  );
  subscription.add(
    handler.playing.subscribe((playing) => {
      if (!playing) save();
    }),
  );
  if (options.flushes) subscription.add(options.flushes.subscribe(() => save()));
  return subscription;
}
