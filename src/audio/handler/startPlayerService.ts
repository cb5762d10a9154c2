// Starts the background media service with a new handler for `items`, beginning at
// `startIndex`; answers the handler, or fails when the service could not take it.
import type { AudioEngine, MediaService, TrackItem } from '../../platform/audio';
import type { OperatingSystem } from '../../platform';
import { PlayerHandler, type PlayerHandlerOptions } from './playerHandler';
import { playerServiceConfig, type SkipSteps } from './serviceConfig';

export interface PlayerServiceDeps {
  readonly mediaService: MediaService;
  /** A new engine for each handler. */
  readonly createEngine: () => AudioEngine<TrackItem>;
  readonly platform: OperatingSystem;
  /** The app's identifier: the notification channel id. */
  readonly applicationId: string;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

/** How a start differs from a plain one: a remembered position, configured skip steps. */
export interface PlayerStart {
  readonly position?: number;
  readonly skip?: SkipSteps;
}

export function startPlayerService(
  deps: PlayerServiceDeps,
  startIndex: number | undefined,
  items: readonly TrackItem[],
  start: PlayerStart = {},
): Promise<PlayerHandler> {
  const config = playerServiceConfig(deps.applicationId, start.skip);
  return deps.mediaService.start(() => {
    const options: PlayerHandlerOptions = {
      engine: deps.createEngine(),
      platform: deps.platform,
      fastForwardInterval: config.fastForwardInterval,
      rewindInterval: config.rewindInterval,
      ...(start.position !== undefined && start.position > 0
        ? { startPosition: start.position }
        : {}),
      ...(deps.log ? { log: deps.log } : {}),
      ...(deps.now ? { now: deps.now } : {}),
    };
    return new PlayerHandler(startIndex, items, options);
  }, config);
}
