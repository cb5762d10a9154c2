package com.kelvato.medianotification;

/**
 * When the playback service holds the foreground. Playing needs it: without it Android may end
 * the process minutes into playback. A start the system refuses (a start from the background
 * outside the exemption window) is not an error to swallow: the web side is told, playback
 * goes on, and the web side publishes again once the app is in front, where a start is allowed.
 * Plain Java, no Android types, so it is unit-tested on the JVM.
 */
final class ForegroundPolicy {

    enum Step {
        /** Start the service and enter the foreground with the notification. */
        START,
        /** Already in the foreground: update the notification through the service. */
        KEEP,
        /** Leave the foreground; the notification stays, detached and dismissible. */
        LEAVE,
        /** Not in the foreground and not wanted there: only post the notification. */
        NOTIFY
    }

    private boolean retryPending;

    static Step onUpdate(boolean playing, boolean stopForegroundOnPause, boolean inForeground) {
        boolean wanted = playing || (!stopForegroundOnPause && inForeground);
        if (wanted) return inForeground ? Step.KEEP : Step.START;
        return inForeground ? Step.LEAVE : Step.NOTIFY;
    }

    /** The service started, or was not wanted: the answer for the web side. */
    Outcome started(Step step) {
        if (step == Step.START || step == Step.KEEP) retryPending = false;
        return Outcome.of(step);
    }

    /** The system refused the start: the web side is told now, and again when it may retry. */
    Outcome refused() {
        retryPending = true;
        return Outcome.refusedStart();
    }

    /** The app came to the front: whether to tell the web side that a start is allowed now. */
    boolean onAppInFront() {
        boolean tell = retryPending;
        retryPending = false;
        return tell;
    }

    /** Playback stopped: nothing is to be retried. */
    void onStop() {
        retryPending = false;
    }

    /** What `update()` answers the web side: whether playback is protected by the foreground. */
    static final class Outcome {
        final boolean foreground;
        final boolean refused;

        private Outcome(boolean foreground, boolean refused) {
            this.foreground = foreground;
            this.refused = refused;
        }

        static Outcome of(Step step) {
            return new Outcome(step == Step.START || step == Step.KEEP, false);
        }

        /** The system refused the start: not in the foreground, and the web side must know. */
        static Outcome refusedStart() {
            return new Outcome(false, true);
        }
    }
}
