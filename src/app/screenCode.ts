// Where the code of the screens drawn ahead comes from, apart from the views: start-up's own
// first script holds these addresses (not the code), so a tap on the start screen the build
// drew can ask for the player's code as it lands, before the views have arrived.
import type { AppConfig } from '../config';

export const fetchAudioPlayerScreen = () => import('../audio/screen/AudioPlayerScreen');

/** Fetches the code of the screens `config` draws ahead of their opening; never fails. */
export function fetchScreensDrawnAhead(config: AppConfig): void {
  const hasPlayer = config.activities.some(
    (entry) => entry.kind === 'audioPlayer' && entry.config.id !== config.startActivityId,
  );
  if (hasPlayer) fetchAudioPlayerScreen().catch(() => undefined);
}
