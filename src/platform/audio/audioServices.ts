import type { AudioEngine } from './audioEngine';
import type { MediaService, TrackItem } from './mediaService';

/** The audio engine (one per player handler) and the system's media controls. */
export interface AudioServices {
  createEngine(): AudioEngine<TrackItem>;
  readonly mediaService: MediaService;
  /**
   * Readies the progressive source at `uri` (its metadata) for the next engine, so that the
   * first Play starts sooner; plays nothing and starts no media service.
   */
  prepareSource?(uri: string): void;
  /**
   * Starts the readied source at `uri` playing at once, ahead of the engine that will take
   * it, so that the sound of a first Play begins within the tap. Answers false (and plays
   * nothing) when no source is readied for `uri` or it was started already.
   */
  playPreparedSource?(uri: string): boolean;
  /** Drops a readied source that no engine took. */
  releasePreparedSource?(uri: string): void;
}
