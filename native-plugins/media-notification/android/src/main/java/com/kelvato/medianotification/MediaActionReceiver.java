package com.kelvato.medianotification;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;
import androidx.core.app.NotificationManagerCompat;

/**
 * Receives the notification's buttons and its dismissal. While the app runs they go to the
 * plugin; in a fresh process (Android ended the old one while playback was paused) there is no
 * web side to play anything, and ButtonRouter decides: open the app, or take the stale
 * notification down.
 */
public class MediaActionReceiver extends BroadcastReceiver {

    static final String EXTRA_ACTION = "com.kelvato.medianotification.ACTION";
    private static final String TAG = "MediaNotification";

    @Override
    public void onReceive(Context context, Intent intent) {
        handle(context, intent.getStringExtra(EXTRA_ACTION));
    }

    static void handle(Context context, String action) {
        MediaNotificationPlugin plugin = MediaNotificationPlugin.current();
        switch (ButtonRouter.route(action, plugin != null)) {
            case DELIVER:
                plugin.emitAction(action, null, null);
                break;
            case OPEN_APP:
                Intent launch = MediaNotificationPlugin.launchIntent(context, ButtonRouter.actionForOpenedApp(action));
                launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                try {
                    context.startActivity(launch);
                } catch (RuntimeException e) {
                    // Android may not let a background process open an activity: the notification
                    // itself still opens the app when tapped.
                    Log.w(TAG, "App not opened for " + action, e);
                }
                break;
            case DISMISS:
                NotificationManagerCompat.from(context).cancel(MediaNotificationPlugin.NOTIFICATION_ID);
                break;
            case IGNORE:
            default:
                break;
        }
    }
}
