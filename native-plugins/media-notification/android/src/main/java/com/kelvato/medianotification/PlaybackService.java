package com.kelvato.medianotification;

import android.app.Notification;
import android.app.Service;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import androidx.core.app.ServiceCompat;

/**
 * The foreground service that keeps the app's process alive while audio plays. It holds no
 * state of its own: the plugin hands it the notification to show and says whether playback
 * still wants the foreground. A start through startForegroundService always reaches
 * startForeground here, even when playback paused in the meantime; the service then leaves
 * the foreground at once.
 */
public class PlaybackService extends Service {

    private static volatile PlaybackService running;
    private static volatile Notification latest;
    private static volatile boolean wantsForeground;

    static void setLatest(Notification notification, boolean foreground) {
        latest = notification;
        wantsForeground = foreground;
    }

    static boolean isInForeground() {
        return running != null;
    }

    /** Leaves the foreground; the notification stays (detached) unless it is removed. */
    static void leaveForeground(boolean removeNotification) {
        wantsForeground = false;
        PlaybackService service = running;
        if (service == null) return;
        running = null;
        ServiceCompat.stopForeground(
            service,
            removeNotification ? ServiceCompat.STOP_FOREGROUND_REMOVE : ServiceCompat.STOP_FOREGROUND_DETACH
        );
        service.stopSelf();
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        Notification notification = latest;
        if (notification == null) {
            stopSelf(startId);
            return START_NOT_STICKY;
        }
        int type = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK : 0;
        ServiceCompat.startForeground(this, MediaNotificationPlugin.NOTIFICATION_ID, notification, type);
        running = this;
        if (!wantsForeground) leaveForeground(false);
        return START_NOT_STICKY;
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    @Override
    public void onDestroy() {
        if (running == this) running = null;
        super.onDestroy();
    }
}
