// The app's listening block as the player uses it: every feature resolved to on or off, and
// the skip steps in milliseconds. A document without the block gets the plain player.
import type { AppConfig } from '../../config';
import type { SkipSteps } from '../handler/serviceConfig';

export const DEFAULT_SKIP_BACK_SECONDS = 10;
export const DEFAULT_SKIP_FORWARD_SECONDS = 30;

export interface ListeningSettings {
  readonly resume: boolean;
  readonly rememberSpeed: boolean;
  readonly sleepTimer: boolean;
  /** The skip buttons' steps; none: no skip buttons. */
  readonly skip: SkipSteps | undefined;
}

export const PLAIN_LISTENING: ListeningSettings = {
  resume: false,
  rememberSpeed: false,
  sleepTimer: false,
  skip: undefined,
};

export function listeningSettings(listening: AppConfig['listening']): ListeningSettings {
  if (listening === undefined) return PLAIN_LISTENING;
  const { skip } = listening;
  return {
    resume: listening.resume ?? false,
    rememberSpeed: listening.rememberSpeed ?? false,
    sleepTimer: listening.sleepTimer ?? false,
    skip:
      skip === undefined
        ? undefined
        : {
            backMs: (skip.backSeconds ?? DEFAULT_SKIP_BACK_SECONDS) * 1000,
            forwardMs: (skip.forwardSeconds ?? DEFAULT_SKIP_FORWARD_SECONDS) * 1000,
          },
  };
}
