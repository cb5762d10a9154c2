// Mirrors one handler into the Android media notification: every published state becomes one
// `update` with the controls the handler chose, the service's channel and icon settings and
// the current item; an idle, stopped handler takes the notification down. The notification's
// buttons, the session's transport controls and the dragged progress bar come back to the
// handler, and so does the pause the native side asks for when headphones are unplugged.
// Picture bytes cross the bridge once per track: later updates name the picture by its key.
// A foreground start the system refused (the app was in the background) changes nothing the
// listener sees; the same state is published again when the native side says the app is in
// front, where the start is allowed.
import {
  combineLatest,
  distinctUntilChanged,
  from,
  map,
  of,
  switchMap,
  type Subscription,
} from 'rxjs';
import type {
  MediaServiceConfig,
  MediaServiceHandler,
  ServicePlaybackState,
  TrackItem,
} from './mediaService';
import type {
  MediaNotificationEvent,
  MediaNotificationPlugin,
  MediaNotificationState,
  NotificationControl,
  NotificationControlAction,
} from './nativeMediaNotificationPlugin';

/** Where the picture comes from: a device file or its bytes, named by its address. */
export type NotificationArtwork =
  | { readonly artworkKey: string; readonly artworkPath: string }
  | { readonly artworkKey: string; readonly artworkData: string }
  | Record<string, never>;

export interface NotificationBindingOptions {
  readonly plugin: MediaNotificationPlugin;
  /** Turns an item's `artLocation` that is not a device file into base64 bytes, or none. */
  readonly loadArtwork: (location: string) => Promise<string | undefined>;
  /**
   * Must use the same millisecond clock as the `updateTime` of published states, because the two
   * are subtracted.
   */
  readonly now: () => number;
  readonly log: (line: string) => void;
}

/**
 * Actions that may appear as buttons. A `seek`, `fastForward` or `rewind` control is dropped;
 * seeking is offered through `seekable` instead.
 */
const CONTROL_ACTIONS = new Set<string>(['skipToPrevious', 'play', 'pause', 'stop', 'skipToNext']);

/**
 * Both conditions must fail before the notification goes: a paused handler that is still `ready`
 * stays visible.
 */
function isActive(state: ServicePlaybackState): boolean {
  return state.processingState !== 'idle' || state.playing;
}

async function artworkOf(
  item: TrackItem | undefined,
  options: NotificationBindingOptions,
): Promise<NotificationArtwork> {
  const location = item?.artLocation;
  if (location === undefined) return {};
  if (location.startsWith('file:')) return { artworkKey: location, artworkPath: location };
  try {
    const data = await options.loadArtwork(location);
    return data === undefined ? {} : { artworkKey: location, artworkData: data };
  } catch (error) {
    options.log(`Artwork ${location} unavailable: ${String(error)}`);
    return {};
  }
}

/** The notification state for one published moment; position extrapolated to `nowMs`. */
export function notificationState(
  state: ServicePlaybackState,
  item: TrackItem,
  artwork: NotificationArtwork,
  durationMs: number | undefined,
  config: MediaServiceConfig,
  nowMs: number,
): MediaNotificationState {
  const controls: NotificationControl[] = state.controls
    .filter((c) => CONTROL_ACTIONS.has(c.action))
    .map((c) => ({ action: c.action as NotificationControlAction, label: c.label }));
  // A zero, negative or non-finite speed becomes 1, and that value is also the one sent, so the
  // extrapolation and the progress bar agree.
  const rate = Number.isFinite(state.speed) && state.speed > 0 ? state.speed : 1;
  // A clock earlier than `updateTime` counts as no time passed. Playing at speed 2, a state from
  // 1_000 read at 3_000 gains 4_000.
  const elapsed = state.playing ? Math.max(0, nowMs - state.updateTime) * rate : 0;
  // The handler's duration wins over the item's. Zero or a non-finite number from the handler does
  // not fall back to the item; it makes the duration unknown, so the field is omitted and the
  // position has no upper limit.
  const duration = durationMs ?? item.duration;
  const known = duration !== undefined && Number.isFinite(duration) && duration > 0;
  let position = Math.max(0, state.position + elapsed);
  if (known) position = Math.min(position, duration);
  return {
    channelId: config.androidNotificationChannelId,
    channelName: config.androidNotificationChannelName,
    showBadge: config.androidShowNotificationBadge,
    smallIcon: config.androidNotificationIcon,
    ongoing: config.androidNotificationOngoing,
    stopForegroundOnPause: config.androidStopForegroundOnPause,
    title: item.title,
    artist: item.artist ?? '',
    album: item.album ?? '',
    ...artwork,
    playing: state.playing,
    position: Math.round(position),
    ...(known ? { duration: Math.round(duration) } : {}),
    speed: rate,
    controls,
    compactIndices: (state.androidCompactActionIndices ?? []).filter(
      (i) => i >= 0 && i < controls.length,
    ),
    seekable: state.systemActions.has('seek'),
  };
}

/**
 * Whether `next` tells the notification something new. Position alone changes on every
 * event; the system moves the progress bar itself, so only a jump is sent.
 */
export function changed(
  previous: MediaNotificationState | undefined,
  next: MediaNotificationState,
  elapsedMs: number,
): boolean {
  if (previous === undefined) return true;
  // Position is set aside and the rest compared as JSON text, which depends on key order; states
  // built by `notificationState` share one order.
  const { position: a, ...restA } = previous;
  const { position: b, ...restB } = next;
  if (JSON.stringify(restA) !== JSON.stringify(restB)) return true;
  // From 10_000 at speed 1, 2_000 ms later 12_000 is expected. A position of 13_000 is still
  // within tolerance, 13_001 is sent.
  const expected = previous.playing ? a + elapsedMs * previous.speed : a;
  return Math.abs(b - expected) > 1_000;
}

export function bindMediaNotification(
  handler: MediaServiceHandler,
  config: MediaServiceConfig,
  options: NotificationBindingOptions,
): Subscription {
  const { plugin, log } = options;
  const call = (what: string, run: () => Promise<void>): void => {
    run().catch((error: unknown) => log(`MediaNotification.${what}: ${String(error)}`));
  };
  const route = (event: MediaNotificationEvent): void => {
    const run = (): Promise<void> => {
      switch (event.action) {
        case 'play':
          return handler.play();
        case 'pause':
          if (event.reason === 'becomingNoisy') log('Paused: the headphones were disconnected');
          return handler.pause();
        case 'stop':
          return handler.stop();
        case 'skipToNext':
          return handler.skipToNext();
        case 'skipToPrevious':
          return handler.skipToPrevious();
        case 'seek':
          return Number.isFinite(event.position)
            ? handler.seek(Math.max(0, Math.round(event.position)))
            : Promise.resolve();
        default:
          return Promise.resolve();
      }
    };
    run().catch((error: unknown) => log(`Media action ${event.action} failed: ${String(error)}`));
  };

  let removed = false;
  const listeners: { remove: () => Promise<void> }[] = [];
  const listen = (registration: Promise<{ remove: () => Promise<void> }>, name: string): void => {
    registration
      .then((handle) => {
        if (removed) void handle.remove();
        else listeners.push(handle);
      })
      .catch((error: unknown) => log(`MediaNotification.addListener(${name}): ${String(error)}`));
  };
  listen(plugin.addListener('action', route), 'action');
  listen(
    plugin.addListener('foregroundAllowed', () => {
      if (shown?.playing === true) send(shown);
    }),
    'foregroundAllowed',
  );

  // The picture whose bytes the native side holds: later updates of that track name it only.
  let sentArtwork: string | undefined;
  const send = (state: MediaNotificationState): void => {
    const { artworkData, ...rest } = state;
    const repeat = artworkData !== undefined && state.artworkKey === sentArtwork;
    sentArtwork = state.artworkKey;
    const wire = repeat || artworkData === undefined ? rest : state;
    call('update', async () => {
      try {
        const result = await plugin.update(wire);
        if (result?.refused === true) {
          log(
            'Foreground service start refused: playing on, asking again when the app is in front',
          );
        }
      } catch (error) {
        // The bytes may not have arrived: send them again with the next update.
        sentArtwork = undefined;
        throw error;
      }
    });
  };

  const artwork$ = handler.mediaItem.pipe(
    distinctUntilChanged(),
    switchMap((item) => from(artworkOf(item, options)).pipe(map((artwork) => ({ item, artwork })))),
  );
  const duration$ = handler.mediaDuration ?? of(undefined);

  let shown: MediaNotificationState | undefined;
  let shownAt = 0;
  const subscription = combineLatest([handler.playbackState, artwork$, duration$]).subscribe(
    ([state, { item, artwork }, duration]) => {
      if (!isActive(state) || item === undefined) {
        if (shown !== undefined) {
          shown = undefined;
          sentArtwork = undefined;
          call('stop', () => plugin.stop());
        }
        return;
      }
      const now = options.now();
      const next = notificationState(state, item, artwork, duration, config, now);
      if (!changed(shown, next, now - shownAt)) return;
      shown = next;
      shownAt = now;
      send(next);
    },
  );
  subscription.add(() => {
    removed = true;
    for (const handle of listeners.splice(0)) void handle.remove();
    if (shown !== undefined) call('stop', () => plugin.stop());
    shown = undefined;
  });
  return subscription;
}
