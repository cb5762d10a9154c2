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
  /** A device file ("file:///…"); none, and no `artworkData`, clears the picture. */
  readonly artworkPath?: string;
  /** Base64 picture bytes, for artwork that is not a device file. */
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
  | { readonly action: NotificationControlAction }
  | { readonly action: 'seek'; readonly position: number };

export interface MediaNotificationPlugin {
  update(state: MediaNotificationState): Promise<void>;
  /** Ends the service and takes the notification down. */
  stop(): Promise<void>;
  addListener(
    eventName: 'action',
    listener: (event: MediaNotificationEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const MediaNotification = registerPlugin<MediaNotificationPlugin>('MediaNotification');
