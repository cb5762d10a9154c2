package com.kelvato.medianotification;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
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
 * events.
 */
@CapacitorPlugin(name = "MediaNotification")
public class MediaNotificationPlugin extends Plugin {

    static final int NOTIFICATION_ID = 7001;
    private static final String TAG = "MediaNotification";
    private static volatile MediaNotificationPlugin instance;

    private MediaSessionCompat session;

    static MediaNotificationPlugin current() {
        return instance;
    }

    @Override
    public void load() {
        instance = this;
        session = new MediaSessionCompat(getContext(), TAG);
        session.setCallback(
            new MediaSessionCompat.Callback() {
                @Override
                public void onPlay() {
                    emitAction("play", null);
                }

                @Override
                public void onPause() {
                    emitAction("pause", null);
                }

                @Override
                public void onStop() {
                    emitAction("stop", null);
                }

                @Override
                public void onSkipToNext() {
                    emitAction("skipToNext", null);
                }

                @Override
                public void onSkipToPrevious() {
                    emitAction("skipToPrevious", null);
                }

                @Override
                public void onSeekTo(long position) {
                    emitAction("seek", position);
                }

                @Override
                public void onCustomAction(String action, android.os.Bundle extras) {
                    if ("stop".equals(action)) emitAction("stop", null);
                }
            }
        );
    }

    void emitAction(String action, Long position) {
        JSObject event = new JSObject();
        event.put("action", action);
        if (position != null) event.put("position", position.longValue());
        notifyListeners("action", event);
    }

    @PluginMethod
    public void update(PluginCall call) {
        try {
            show(call);
            call.resolve();
        } catch (IllegalArgumentException | JSONException e) {
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        synchronized (this) {
            PlaybackService.leaveForeground(true);
            NotificationManagerCompat.from(getContext()).cancel(NOTIFICATION_ID);
            session.setPlaybackState(new PlaybackStateCompat.Builder().setState(PlaybackStateCompat.STATE_NONE, 0, 0f).build());
            session.setActive(false);
        }
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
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

    private synchronized void show(PluginCall call) throws JSONException {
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

        Bitmap artwork = artwork(call.getString("artworkPath"), call.getString("artworkData"));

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
            .setContentIntent(openAppIntent(context))
            .setDeleteIntent(actionIntent(context, "stop"))
            .setOngoing(ongoing && playing)
            .setShowWhen(false)
            .setOnlyAlertOnce(true)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC);

        long actions = seekable ? PlaybackStateCompat.ACTION_SEEK_TO : 0L;
        boolean hasStop = false;
        for (int i = 0; i < controls.length(); i++) {
            JSONObject control = controls.getJSONObject(i);
            String action = control.getString("action");
            String label = control.getString("label");
            notification.addAction(new NotificationCompat.Action(controlIcon(action), label, actionIntent(context, action)));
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
        boolean foreground = playing || (!stopForegroundOnPause && PlaybackService.isInForeground());
        PlaybackService.setLatest(built, foreground);
        if (foreground && !PlaybackService.isInForeground()) {
            try {
                ContextCompat.startForegroundService(context, new Intent(context, PlaybackService.class));
                return;
            } catch (IllegalStateException e) {
                // Not allowed from the background on recent Android: show it without the service.
                Log.w(TAG, "Foreground service not started", e);
            }
        } else if (!foreground) {
            PlaybackService.leaveForeground(false);
        }
        // Media-session notifications need no notification permission (Android 13 and later).
        try {
            NotificationManagerCompat.from(context).notify(NOTIFICATION_ID, built);
        } catch (SecurityException e) {
            Log.w(TAG, "Notification not shown", e);
        }
    }

    private static Bitmap artwork(String path, String base64) {
        try {
            if (path != null) {
                Uri uri = Uri.parse(path);
                return BitmapFactory.decodeFile(uri.getScheme() == null ? path : uri.getPath());
            }
            if (base64 != null) {
                byte[] bytes = Base64.decode(base64, Base64.DEFAULT);
                return BitmapFactory.decodeByteArray(bytes, 0, bytes.length);
            }
        } catch (IllegalArgumentException e) {
            Log.w(TAG, "Artwork unreadable", e);
        }
        return null;
    }

    /** "mipmap/ic_launcher" names a resource of the app by type and name. */
    private static int iconResource(Context context, String name) {
        String[] parts = name.split("/", 2);
        int id = parts.length == 2 ? context.getResources().getIdentifier(parts[1], parts[0], context.getPackageName()) : 0;
        if (id == 0) throw new IllegalArgumentException("No icon resource " + name);
        return id;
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

    private static PendingIntent openAppIntent(Context context) {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch == null) launch = new Intent();
        launch.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP);
        return PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }
}
