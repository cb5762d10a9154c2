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
  /** Drops a readied source that no engine took. */
  releasePreparedSource?(uri: string): void;
}
