package com.kelvato.medianotification;

/**
 * Where a button goes: the notification's buttons, headset keys and the system's media
 * buttons. While the app runs they reach the web side. After Android ended the process (it
 * may, once playback paused and the service left the foreground) a button starts a fresh
 * process in which no web page runs: Play, Next and Previous then open the app with the action
 * kept for the web side, Stop and Pause take the stale notification down (nothing plays).
 *
 * For the notification's own buttons there is a second rule: while paused outside the
 * foreground the process may die at any moment, and Android does not let a broadcast receiver
 * open an activity from a notification, so Play, Next and Previous open the app directly.
 * Plain Java, no Android types, so it is unit-tested on the JVM.
 */
final class ButtonRouter {

    enum Route {
        /** Hand the action to the web side. */
        DELIVER,
        /** Open the app, keeping the action for the web side when it attaches. */
        OPEN_APP,
        /** Remove the notification: nothing plays in this process. */
        DISMISS,
        /** Unknown action: nothing. */
        IGNORE
    }

    static final String PLAY = "play";
    static final String PAUSE = "pause";
    static final String PLAY_PAUSE = "playPause";
    static final String STOP = "stop";
    static final String NEXT = "skipToNext";
    static final String PREVIOUS = "skipToPrevious";

    private ButtonRouter() {}

    static boolean isKnown(String action) {
        return PLAY.equals(action) || PAUSE.equals(action) || PLAY_PAUSE.equals(action) || STOP.equals(action)
            || NEXT.equals(action) || PREVIOUS.equals(action);
    }

    /** A button that arrived, in a process where the web side is (`webSideAlive`) or is not. */
    static Route route(String action, boolean webSideAlive) {
        if (!isKnown(action)) return Route.IGNORE;
        if (webSideAlive) return Route.DELIVER;
        if (STOP.equals(action) || PAUSE.equals(action)) return Route.DISMISS;
        return Route.OPEN_APP;
    }

    /** The action a fresh app is opened with: a toggle in a process that plays nothing is Play. */
    static String actionForOpenedApp(String action) {
        return PLAY_PAUSE.equals(action) ? PLAY : action;
    }

    /** Whether the notification's button for `action` opens the app rather than a broadcast. */
    static boolean opensApp(String action, boolean playing, boolean inForeground) {
        if (playing || inForeground) return false;
        return PLAY.equals(action) || NEXT.equals(action) || PREVIOUS.equals(action);
    }
}
