package com.kelvato.medianotification;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** Receives the notification's buttons and its dismissal and hands them to the plugin. */
public class MediaActionReceiver extends BroadcastReceiver {

    static final String EXTRA_ACTION = "com.kelvato.medianotification.ACTION";

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getStringExtra(EXTRA_ACTION);
        MediaNotificationPlugin plugin = MediaNotificationPlugin.current();
        if (action != null && plugin != null) plugin.emitAction(action, null);
    }
}
