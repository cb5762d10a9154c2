// What the rest of the app uses of the audio player: configuration rules, track resolution,
// the background handler and its holder.
export {
  AudioPlayerType,
  audioPlayerConfigEquals,
  playlistEquals,
  trackMetadataEquals,
  type AudioPlayerConfig,
  type AudioPlayerFlags,
  type AudioSourceType,
  type Playlist,
  type TrackConfig,
  type TrackMetadata,
} from './config/playerConfig';
export { ASSET_PREFIX, FormatError, resolveTracks, trackItemOf } from './tracks/resolveTracks';
export {
  buildPlaylistSource,
  kindByExtension,
  LAST_FALLBACK_INDEX,
  loadPlaylist,
  sourceFor,
  sourceForAddedItem,
  type TrackPlaylist,
  type TrackSource,
} from './tracks/sourceFor';
export { PLAYER_ERROR, TRACK_ERROR, type ErrorEvent } from './handler/errorEvent';
export { CustomActions, PlayerHandler, type PlayerHandlerOptions } from './handler/playerHandler';
export { HandlerHolder, handlerHolder } from './handler/handlerHolder';
export {
  NOTIFICATION_CHANNEL_NAME,
  NOTIFICATION_ICON,
  playerServiceConfig,
  SEEK_STEP_MS,
} from './handler/serviceConfig';
export { startPlayerService, type PlayerServiceDeps } from './handler/startPlayerService';
export type { TrackItem } from '../platform/audio';
export {
  PlayerController,
  type ArtworkSource,
  type PlayerControllerDeps,
} from './controller/playerController';
export {
  ActivePlayerStatus,
  initialPlayerState,
  TracksStatus,
  type PlayerState,
} from './controller/playerState';
export {
  ArtworkExtractor,
  coverFileName,
  DEFAULT_COVER_ASSET,
  DEFAULT_COVER_FILE,
  type ArtworkDeps,
} from './artwork/artworkExtractor';
export { speedText, timeText } from '../lib/timeText';
export { listeningLabelsFor, type ListeningLabels } from './config/listeningLabels';
export { SLEEP_OFF, type SleepChoice, type SleepTimerState } from './handler/sleepTimer';
