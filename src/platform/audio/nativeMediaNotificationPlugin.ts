// The Android shell's media notification plugin (native-plugins/media-notification): a media
// session with its MediaStyle notification and the foreground service while audio plays. The
// app publishes the whole notification state on each change; the native side only mirrors it.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export type NotificationControlAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';

export interface NotificationControl {
  readonly action: NotificationControlAction;
  readonly label: string;
}

export interface MediaNotificationState {
  /** Notification channel: created on first use, named once (Android keeps the first name). */
  readonly channelId: string;
  readonly channelName: string;
  readonly showBadge: boolean;
  /** An app resource as "type/name", e.g. "mipmap/ic_launcher". */
  readonly smallIcon: string;
  /** Not dismissible while playing. */
  readonly ongoing: boolean;
  /** The service leaves the foreground when playback pauses. */
  readonly stopForegroundOnPause: boolean;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /**
   * The track's picture, by its address: the native side decodes and scales it once per key
   * and reuses it for every later update of the same track. None clears the picture.
   */
  readonly artworkKey?: string;
  /** A device file ("file:///…"). */
  readonly artworkPath?: string;
  /** Base64 picture bytes, for artwork that is not a device file: sent once per key. */
  readonly artworkData?: string;
  /** Playing keeps the service in the foreground. */
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  readonly duration?: number;
  readonly speed: number;
  /** The notification's buttons, in order. */
  readonly controls: readonly NotificationControl[];
  /** Indices into `controls` for the compact view (at most three). */
  readonly compactIndices: readonly number[];
  /** The progress bar can be dragged. */
  readonly seekable: boolean;
}

export type MediaNotificationEvent =
  | {
      readonly action: NotificationControlAction;
      /** "becomingNoisy": headphones unplugged, so the native side asks for a pause. */
      readonly reason?: string;
    }
  | { readonly action: 'seek'; readonly position: number };

/** What an update did: whether the service holds the foreground, and whether it was refused. */
export interface MediaNotificationResult {
  readonly foreground: boolean;
  /** The system refused to start the foreground service (a start from the background). */
  readonly refused: boolean;
}

export interface MediaNotificationPlugin {
  update(state: MediaNotificationState): Promise<MediaNotificationResult | undefined>;
  /** Ends the service and takes the notification down. */
  stop(): Promise<void>;
  addListener(
    eventName: 'action',
    listener: (event: MediaNotificationEvent) => void,
  ): Promise<PluginListenerHandle>;
  /** After a refused start: the app is in front again, where a start is allowed. */
  addListener(eventName: 'foregroundAllowed', listener: () => void): Promise<PluginListenerHandle>;
}

export const MediaNotification = registerPlugin<MediaNotificationPlugin>('MediaNotification');
