package com.kelvato.medianotification;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.view.KeyEvent;

/**
 * The media session's button receiver: headset keys and the system's media controls. Android
 * remembers it for the last active session, so a key pressed after the process ended starts a
 * fresh process here, and the same routing as the notification's buttons applies. Exported for
 * the system; it reads nothing but a media key event.
 */
public class MediaKeyReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Intent.ACTION_MEDIA_BUTTON.equals(intent.getAction())) return;
        KeyEvent key = intent.getParcelableExtra(Intent.EXTRA_KEY_EVENT);
        if (key == null || key.getAction() != KeyEvent.ACTION_DOWN || key.getRepeatCount() > 0) return;
        String action = actionOf(key.getKeyCode());
        if (action != null) MediaActionReceiver.handle(context, action);
    }

    private static String actionOf(int keyCode) {
        switch (keyCode) {
            case KeyEvent.KEYCODE_MEDIA_PLAY:
                return ButtonRouter.PLAY;
            case KeyEvent.KEYCODE_MEDIA_PAUSE:
                return ButtonRouter.PAUSE;
            case KeyEvent.KEYCODE_MEDIA_PLAY_PAUSE:
            case KeyEvent.KEYCODE_HEADSETHOOK:
                return ButtonRouter.PLAY_PAUSE;
            case KeyEvent.KEYCODE_MEDIA_STOP:
                return ButtonRouter.STOP;
            case KeyEvent.KEYCODE_MEDIA_NEXT:
                return ButtonRouter.NEXT;
            case KeyEvent.KEYCODE_MEDIA_PREVIOUS:
                return ButtonRouter.PREVIOUS;
            default:
                return null;
        }
    }
}
