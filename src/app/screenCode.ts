// Where the code of the screens drawn ahead comes from, apart from the views: start-up's own
// first script holds these addresses (not the code), so a tap on the start screen the build
// drew can ask for the player's code as it lands, before the views have arrived.
import type { AppConfig } from '../config';

export const fetchAudioPlayerScreen = () => import('../audio/screen/AudioPlayerScreen');

/** What the screens' code is asked for after, at the earliest (start-up's views). */
let codeAfter: Promise<unknown> = Promise.resolve();

/**
 * Has `fetchScreensDrawnAhead` wait for `ready`: a screen's module graph holds the views'
 * modules, so asked for before them it would fetch them too and evaluate them all in one task.
 */
export function screenCodeAfter(ready: Promise<unknown>): void {
  codeAfter = ready.catch(() => undefined);
}

/** Fetches the code of the screens `config` draws ahead of their opening; never fails. */
export function fetchScreensDrawnAhead(config: AppConfig): void {
  const hasPlayer = config.activities.some(
    (entry) => entry.kind === 'audioPlayer' && entry.config.id !== config.startActivityId,
  );
  if (hasPlayer) void codeAfter.then(fetchAudioPlayerScreen).catch(() => undefined);
}
