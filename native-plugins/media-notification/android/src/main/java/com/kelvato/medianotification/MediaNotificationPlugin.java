package com.kelvato.medianotification;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.Activity;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioManager;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.net.Uri;
import android.os.Build;
import android.os.SystemClock;
import android.support.v4.media.MediaMetadataCompat;
import android.support.v4.media.session.MediaSessionCompat;
import android.support.v4.media.session.PlaybackStateCompat;
import android.util.Base64;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import androidx.media.app.NotificationCompat.MediaStyle;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The app's media session and its notification. The web app publishes the whole state on every
 * change (what plays, the controls in order, the compact ones, the channel and icon); this class
 * only mirrors it: media session, MediaStyle notification, and the foreground service while
 * playing. Buttons, the session's transport controls and the progress bar come back as "action"
 * events; headphones unplugged come back as a "pause" action with the reason "becomingNoisy". A
 * start of the foreground service that the system refuses is answered to `update()` and, once
 * the app is in front again, announced with a "foregroundAllowed" event so the web side
 * publishes again. The decisions live in plain classes (ForegroundPolicy, ButtonRouter,
 * NoisyPolicy, ArtworkCache, SmallIcon), unit-tested on the JVM.
 */
@CapacitorPlugin(name = "MediaNotification")
public class MediaNotificationPlugin extends Plugin {

    static final int NOTIFICATION_ID = 7001;
    private static final String TAG = "MediaNotification";
    private static volatile MediaNotificationPlugin instance;

    private MediaSessionCompat session;
    private final ForegroundPolicy foreground = new ForegroundPolicy();
    private final NoisyPolicy noisy = new NoisyPolicy();
    private final ArtworkCache<Bitmap> artworkCache = new ArtworkCache<>();
    private boolean playing;
    private final BroadcastReceiver noisyReceiver = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (!AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) return;
            boolean pause;
            synchronized (MediaNotificationPlugin.this) {
                pause = noisy.onNoisy();
            }
            if (pause) emitAction(ButtonRouter.PAUSE, null, NoisyPolicy.REASON);
        }
    };

    static MediaNotificationPlugin current() {
        return instance;
    }

    @Override
    public void load() {
        instance = this;
        Context context = getContext();
        // A notification left by a process Android ended: nothing plays in this one.
        if (!PlaybackService.isInForeground()) NotificationManagerCompat.from(context).cancel(NOTIFICATION_ID);
        session = new MediaSessionCompat(context, TAG);
        // Media keys pressed after this process ends reach a fresh one through this receiver.
        Intent keys = new Intent(Intent.ACTION_MEDIA_BUTTON).setClass(context, MediaKeyReceiver.class);
        session.setMediaButtonReceiver(
            PendingIntent.getBroadcast(context, 0, keys, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT)
        );
        session.setCallback(
            new MediaSessionCompat.Callback() {
                @Override
                public void onPlay() {
                    emitAction("play", null, null);
                }

                @Override
                public void onPause() {
                    emitAction("pause", null, null);
                }

                @Override
                public void onStop() {
                    emitAction("stop", null, null);
                }

                @Override
                public void onSkipToNext() {
                    emitAction("skipToNext", null, null);
                }

                @Override
                public void onSkipToPrevious() {
                    emitAction("skipToPrevious", null, null);
                }

                @Override
                public void onSeekTo(long position) {
                    emitAction("seek", position, null);
                }

                @Override
                public void onCustomAction(String action, android.os.Bundle extras) {
                    if ("stop".equals(action)) emitAction("stop", null, null);
                }
            }
        );
        Activity activity = getActivity();
        if (activity != null) deliverLaunchAction(activity.getIntent());
    }

    /** The app opened by a button of a notification or key whose process had ended. */
    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        deliverLaunchAction(intent);
    }

    private void deliverLaunchAction(Intent intent) {
        String action = intent == null ? null : intent.getStringExtra(MediaActionReceiver.EXTRA_ACTION);
        if (action == null || !ButtonRouter.isKnown(action)) return;
        intent.removeExtra(MediaActionReceiver.EXTRA_ACTION);
        emitAction(action, null, null);
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        boolean tell;
        synchronized (this) {
            tell = foreground.onAppInFront();
        }
        if (tell) notifyListeners("foregroundAllowed", new JSObject());
    }

    void emitAction(String action, Long position, String reason) {
        JSObject event = new JSObject();
        // A toggle (a headset's single key) becomes what it means in the current state.
        String resolved = ButtonRouter.PLAY_PAUSE.equals(action) ? (playing ? ButtonRouter.PAUSE : ButtonRouter.PLAY) : action;
        event.put("action", resolved);
        if (position != null) event.put("position", position.longValue());
        if (reason != null) event.put("reason", reason);
        // Kept until the web side listens: an app opened by a button attaches its listener later.
        notifyListeners("action", event, true);
    }

    @PluginMethod
    public void update(PluginCall call) {
        try {
            ForegroundPolicy.Outcome outcome = show(call);
            JSObject result = new JSObject();
            result.put("foreground", outcome.foreground);
            result.put("refused", outcome.refused);
            call.resolve(result);
        } catch (IllegalArgumentException | JSONException e) {
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        synchronized (this) {
            PlaybackService.leaveForeground(true);
            foreground.onStop();
            playing = false;
            listenForNoisy(noisy.onState(false));
            artworkCache.clear();
            NotificationManagerCompat.from(getContext()).cancel(NOTIFICATION_ID);
            session.setPlaybackState(new PlaybackStateCompat.Builder().setState(PlaybackStateCompat.STATE_NONE, 0, 0f).build());
            session.setActive(false);
        }
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        if (noisy.release()) unregisterNoisy();
        PlaybackService.leaveForeground(true);
        NotificationManagerCompat.from(getContext()).cancel(NOTIFICATION_ID);
        session.release();
        if (instance == this) instance = null;
    }

    private static String required(PluginCall call, String key) {
        String value = call.getString(key);
        if (value == null) throw new IllegalArgumentException(key + " is required");
        return value;
    }

    private void listenForNoisy(NoisyPolicy.Change change) {
        if (change == NoisyPolicy.Change.REGISTER) {
            ContextCompat.registerReceiver(
                getContext(),
                noisyReceiver,
                new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY),
                ContextCompat.RECEIVER_NOT_EXPORTED
            );
        } else if (change == NoisyPolicy.Change.UNREGISTER) {
            unregisterNoisy();
        }
    }

    private void unregisterNoisy() {
        try {
            getContext().unregisterReceiver(noisyReceiver);
        } catch (IllegalArgumentException e) {
            Log.w(TAG, "Noisy receiver was not registered", e);
        }
    }

    private synchronized ForegroundPolicy.Outcome show(PluginCall call) throws JSONException {
        Context context = getContext();
        String channelId = required(call, "channelId");
        String channelName = required(call, "channelName");
        String smallIcon = required(call, "smallIcon");
        String title = required(call, "title");
        String artist = call.getString("artist", "");
        String album = call.getString("album", "");
        boolean playing = Boolean.TRUE.equals(call.getBoolean("playing", false));
        boolean ongoing = Boolean.TRUE.equals(call.getBoolean("ongoing", true));
        boolean stopForegroundOnPause = Boolean.TRUE.equals(call.getBoolean("stopForegroundOnPause", true));
        boolean showBadge = Boolean.TRUE.equals(call.getBoolean("showBadge", false));
        boolean seekable = Boolean.TRUE.equals(call.getBoolean("seekable", false));
        long position = Math.max(0L, Math.round(call.getDouble("position", 0.0)));
        long duration = Math.round(call.getDouble("duration", -1.0));
        float speed = call.getFloat("speed", 1f);
        JSArray controls = call.getArray("controls", new JSArray());
        JSArray compact = call.getArray("compactIndices", new JSArray());

        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(channelId, channelName, NotificationManager.IMPORTANCE_LOW);
            channel.setShowBadge(showBadge);
            context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
        }

        this.playing = playing;
        listenForNoisy(noisy.onState(playing));
        Bitmap artwork = artwork(call.getString("artworkKey"), call.getString("artworkPath"), call.getString("artworkData"));

        MediaMetadataCompat.Builder metadata = new MediaMetadataCompat.Builder()
            .putString(MediaMetadataCompat.METADATA_KEY_TITLE, title)
            .putString(MediaMetadataCompat.METADATA_KEY_ARTIST, artist)
            .putString(MediaMetadataCompat.METADATA_KEY_ALBUM, album);
        if (duration > 0) metadata.putLong(MediaMetadataCompat.METADATA_KEY_DURATION, duration);
        if (artwork != null) metadata.putBitmap(MediaMetadataCompat.METADATA_KEY_ALBUM_ART, artwork);
        session.setMetadata(metadata.build());

        NotificationCompat.Builder notification = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(iconResource(context, smallIcon))
            .setContentTitle(title)
            .setContentText(artist)
            .setSubText(album)
            .setLargeIcon(artwork)
            .setContentIntent(openAppIntent(context, null))
            .setDeleteIntent(actionIntent(context, "stop"))
            .setOngoing(ongoing && playing)
            .setShowWhen(false)
            .setOnlyAlertOnce(true)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC);

        ForegroundPolicy.Step step = ForegroundPolicy.onUpdate(playing, stopForegroundOnPause, PlaybackService.isInForeground());
        boolean keepsForeground = step == ForegroundPolicy.Step.START || step == ForegroundPolicy.Step.KEEP;
        long actions = seekable ? PlaybackStateCompat.ACTION_SEEK_TO : 0L;
        boolean hasStop = false;
        for (int i = 0; i < controls.length(); i++) {
            JSONObject control = controls.getJSONObject(i);
            String action = control.getString("action");
            String label = control.getString("label");
            // Outside the foreground the process may end before the button is pressed (ButtonRouter).
            PendingIntent target = ButtonRouter.opensApp(action, playing, keepsForeground)
                ? openAppIntent(context, action)
                : actionIntent(context, action);
            notification.addAction(new NotificationCompat.Action(controlIcon(action), label, target));
            actions |= sessionAction(action);
            if ("stop".equals(action)) hasStop = true;
        }
        int[] compactIndices = new int[Math.min(compact.length(), 3)];
        for (int i = 0; i < compactIndices.length; i++) {
            int index = compact.getInt(i);
            if (index < 0 || index >= controls.length()) throw new IllegalArgumentException("compactIndices out of range");
            compactIndices[i] = index;
        }
        notification.setStyle(
            new MediaStyle().setMediaSession(session.getSessionToken()).setShowActionsInCompactView(compactIndices)
        );

        PlaybackStateCompat.Builder state = new PlaybackStateCompat.Builder()
            .setActions(actions)
            .setState(
                playing ? PlaybackStateCompat.STATE_PLAYING : PlaybackStateCompat.STATE_PAUSED,
                position,
                speed,
                SystemClock.elapsedRealtime()
            );
        // Android 13 and later draw the media controls from the session: Stop is a custom action there.
        if (hasStop) state.addCustomAction("stop", "Stop", R.drawable.media_notification_stop);
        session.setPlaybackState(state.build());
        session.setActive(true);

        Notification built = notification.build();
        PlaybackService.setLatest(built, keepsForeground);
        if (step == ForegroundPolicy.Step.START) {
            try {
                ContextCompat.startForegroundService(context, new Intent(context, PlaybackService.class));
                return foreground.started(step);
            } catch (IllegalStateException e) {
                // ForegroundServiceStartNotAllowedException (Android 12 and later): a start from
                // the background outside the exemption window. The web side is told.
                Log.w(TAG, "Foreground service start refused", e);
                post(context, built);
                return foreground.refused();
            }
        }
        if (step == ForegroundPolicy.Step.LEAVE) PlaybackService.leaveForeground(false);
        post(context, built);
        return foreground.started(step);
    }

    private static void post(Context context, Notification built) {
        // Media-session notifications need no notification permission (Android 13 and later).
        try {
            NotificationManagerCompat.from(context).notify(NOTIFICATION_ID, built);
        } catch (SecurityException e) {
            Log.w(TAG, "Notification not shown", e);
        }
    }

    /** The track's picture, decoded and scaled once per artwork key (ArtworkCache). */
    private Bitmap artwork(String key, String path, String base64) {
        String cacheKey = key != null ? key : path;
        switch (artworkCache.plan(cacheKey, path != null || base64 != null)) {
            case REUSE:
                return artworkCache.picture();
            case CLEAR:
                artworkCache.clear();
                return null;
            case DECODE:
            default:
                Bitmap scaled = scaledArtwork(path, base64);
                artworkCache.keep(cacheKey, scaled);
                return scaled;
        }
    }

    private static Bitmap scaledArtwork(String path, String base64) {
        try {
            String file = null;
            byte[] bytes = null;
            if (path != null) {
                Uri uri = Uri.parse(path);
                file = uri.getScheme() == null ? path : uri.getPath();
            } else if (base64 != null) {
                bytes = Base64.decode(base64, Base64.DEFAULT);
            } else {
                return null;
            }
            BitmapFactory.Options bounds = new BitmapFactory.Options();
            bounds.inJustDecodeBounds = true;
            decode(file, bytes, bounds);
            if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null;
            BitmapFactory.Options options = new BitmapFactory.Options();
            options.inSampleSize = ArtworkCache.sampleSize(bounds.outWidth, bounds.outHeight);
            Bitmap decoded = decode(file, bytes, options);
            if (decoded == null) return null;
            int[] size = ArtworkCache.scaledSize(decoded.getWidth(), decoded.getHeight());
            if (size[0] == decoded.getWidth() && size[1] == decoded.getHeight()) return decoded;
            Bitmap scaled = Bitmap.createScaledBitmap(decoded, size[0], size[1], true);
            if (scaled != decoded) decoded.recycle();
            return scaled;
        } catch (IllegalArgumentException | OutOfMemoryError e) {
            Log.w(TAG, "Artwork unreadable", e);
            return null;
        }
    }

    private static Bitmap decode(String file, byte[] bytes, BitmapFactory.Options options) {
        return file != null ? BitmapFactory.decodeFile(file, options) : BitmapFactory.decodeByteArray(bytes, 0, bytes.length, options);
    }

    /** "mipmap/ic_launcher" names a resource of the app by type and name; its silhouette wins. */
    private static int iconResource(Context context, String name) {
        for (String candidate : SmallIcon.candidates(name)) {
            String[] parts = candidate.split("/", 2);
            int id = parts.length == 2 ? context.getResources().getIdentifier(parts[1], parts[0], context.getPackageName()) : 0;
            if (id != 0) return id;
        }
        throw new IllegalArgumentException("No icon resource " + name);
    }

    private static int controlIcon(String action) {
        switch (action) {
            case "skipToPrevious":
                return R.drawable.media_notification_skip_previous;
            case "play":
                return R.drawable.media_notification_play;
            case "pause":
                return R.drawable.media_notification_pause;
            case "stop":
                return R.drawable.media_notification_stop;
            case "skipToNext":
                return R.drawable.media_notification_skip_next;
            default:
                throw new IllegalArgumentException("Unknown control " + action);
        }
    }

    private static long sessionAction(String action) {
        switch (action) {
            case "skipToPrevious":
                return PlaybackStateCompat.ACTION_SKIP_TO_PREVIOUS;
            case "play":
                return PlaybackStateCompat.ACTION_PLAY | PlaybackStateCompat.ACTION_PLAY_PAUSE;
            case "pause":
                return PlaybackStateCompat.ACTION_PAUSE | PlaybackStateCompat.ACTION_PLAY_PAUSE;
            case "stop":
                return PlaybackStateCompat.ACTION_STOP;
            case "skipToNext":
                return PlaybackStateCompat.ACTION_SKIP_TO_NEXT;
            default:
                return 0L;
        }
    }

    private static PendingIntent actionIntent(Context context, String action) {
        Intent intent = new Intent(context, MediaActionReceiver.class)
            .setAction(context.getPackageName() + ".media." + action)
            .putExtra(MediaActionReceiver.EXTRA_ACTION, action);
        return PendingIntent.getBroadcast(context, action.hashCode(), intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    /** The app's launch activity, carrying a button's action for the web side when one is given. */
    static Intent launchIntent(Context context, String action) {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch == null) launch = new Intent();
        launch.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP);
        if (action != null) launch.putExtra(MediaActionReceiver.EXTRA_ACTION, action);
        return launch;
    }

    private static PendingIntent openAppIntent(Context context, String action) {
        int request = action == null ? 0 : 1 + action.hashCode();
        return PendingIntent.getActivity(
            context,
            request,
            launchIntent(context, action),
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT
        );
    }
}
