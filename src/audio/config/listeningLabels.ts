// Names of the listening controls (skip buttons, sleep timer, the track list's playing mark).
// Their defaults follow the page's language, as they always have (Arabic on an Arabic page,
// English otherwise); the document's `texts` block replaces them by the same keys as every
// other fixed text.
import {
  fillText,
  fixedTexts,
  fixedTextsForLanguage,
  type TextOverrides,
} from '../../lib/fixedTexts';

export interface ListeningLabels {
  readonly skipBack: (seconds: number) => string;
  readonly skipForward: (seconds: number) => string;
  readonly sleepTimer: string;
  /** The timer's button while it runs: "Sleep timer, 14:32 left". */
  readonly sleepTimerLeft: (time: string) => string;
  readonly sleepOff: string;
  readonly sleepMinutes: (minutes: number) => string;
  readonly sleepEndOfTrack: string;
  readonly nowPlaying: string;
}

export function listeningLabelsFor(language: string, overrides?: TextOverrides): ListeningLabels {
  const texts = fixedTexts(overrides, fixedTextsForLanguage(language));
  return {
    skipBack: (seconds) => fillText(texts.skipBack, { seconds }),
    skipForward: (seconds) => fillText(texts.skipForward, { seconds }),
    sleepTimer: texts.sleepTimer,
    sleepTimerLeft: (time) => fillText(texts.sleepTimerLeft, { time }),
    sleepOff: texts.sleepOff,
    sleepMinutes: (minutes) => fillText(texts.sleepMinutes, { minutes }),
    sleepEndOfTrack: texts.sleepEndOfTrack,
    nowPlaying: texts.nowPlaying,
  };
}
