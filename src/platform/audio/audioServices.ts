import type { AudioEngine } from './audioEngine';
import type { MediaService, TrackItem } from './mediaService';

/** The audio engine (one per player handler) and the system's media controls. */
export interface AudioServices {
  createEngine(): AudioEngine<TrackItem>;
  readonly mediaService: MediaService;
}
