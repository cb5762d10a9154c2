// The player's error record: what the screen shows and what the handler publishes.

export interface ErrorEvent {
  readonly title?: string | undefined;
  readonly message?: string | undefined;
}

export const PLAYER_ERROR: ErrorEvent = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};

export const TRACK_ERROR: ErrorEvent = {
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
};
