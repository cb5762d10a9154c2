// The player's error record: what the screen shows and what the handler publishes. Its texts
// are fixed texts, which the screen shows in the document's words (see `shownError`).
import { DEFAULT_FIXED_TEXTS as T } from '../../lib/fixedTexts';

export interface ErrorEvent {
  readonly title?: string | undefined;
  readonly message?: string | undefined;
}

export const PLAYER_ERROR: ErrorEvent = {
  title: T.playerErrorTitle,
  message: T.playerErrorText,
};

export const TRACK_ERROR: ErrorEvent = {
  title: T.trackErrorTitle,
  message: T.trackErrorText,
};
