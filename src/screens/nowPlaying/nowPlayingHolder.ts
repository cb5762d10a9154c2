// What the now-playing bar shows: the running handler's current track and whether it plays,
// followed across handlers (a new player taking over playback, the last one disposed). The
// bar is shown while a handler exists whose playback has not stopped: a paused track keeps
// its bar; Stop (the notification's, or a handler disposed for another) takes it away.
import { StateHolder } from '../../lib/stateHolder';
import type { HandlerHolder, PlayerHandler } from '../../audio';

export interface NowPlayingState {
  readonly shown: boolean;
  readonly title: string;
  readonly artist: string | undefined;
  /** Address of the current track's cover, when the handler has one for it. */
  readonly cover: string | undefined;
  readonly playing: boolean;
}

export const hiddenNowPlaying: NowPlayingState = {
  shown: false,
  title: '',
  artist: undefined,
  cover: undefined,
  playing: false,
};

export class NowPlayingHolder extends StateHolder<NowPlayingState> {
  readonly #holder: HandlerHolder;
  #offHolder: () => void;
  #offHandler: () => void = () => undefined;

  constructor(holder: HandlerHolder) {
    super(hiddenNowPlaying);
    this.#holder = holder;
    this.#offHolder = holder.subscribe(() => this.#follow(holder.handler));
    this.#follow(holder.handler);
  }

  /** The handler whose playback the bar shows, if it is still the held one. */
  get handler(): PlayerHandler | undefined {
    return this.#holder.handler;
  }

  #follow(handler: PlayerHandler | undefined): void {
    this.#offHandler();
    this.#offHandler = () => undefined;
    if (handler === undefined) {
      this.emit(hiddenNowPlaying);
      return;
    }
    const update = (): void => {
      const state = handler.playbackState.value;
      const item = handler.mediaItem.value;
      // Idle is both "not loaded yet" and "stopped": a handler that has never had a current
      // track shows nothing, and one that stopped is gone.
      if (item === undefined || state.processingState === 'idle') {
        this.emit(hiddenNowPlaying);
        return;
      }
      this.emit({
        shown: true,
        title: item.title,
        artist: item.artist,
        cover: item.artLocation,
        playing: state.playing,
      });
    };
    const a = handler.playbackState.subscribe(update);
    const b = handler.mediaItem.subscribe(update);
    this.#offHandler = () => {
      a.unsubscribe();
      b.unsubscribe();
    };
  }

  override close(): void {
    this.#offHolder();
    this.#offHandler();
    super.close();
  }
}
