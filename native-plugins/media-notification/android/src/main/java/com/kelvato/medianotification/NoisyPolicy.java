package com.kelvato.medianotification;

/**
 * Headphones unplugged or a Bluetooth headset gone (the system's "becoming noisy" broadcast):
 * audio that was private would go on from the loudspeaker, so playback pauses and the web side
 * is told why. The listener is registered only while playing, once (unregistering a receiver
 * that is not registered throws), and a broadcast that arrives after playback paused changes
 * nothing. Plain Java, no Android types.
 */
final class NoisyPolicy {

    static final String REASON = "becomingNoisy";

    enum Change {
        REGISTER,
        UNREGISTER,
        NONE
    }

    private boolean registered;
    private boolean playing;

    /** Told on every published state; answers what to do with the listener. */
    Change onState(boolean nowPlaying) {
        playing = nowPlaying;
        if (nowPlaying && !registered) {
            registered = true;
            return Change.REGISTER;
        }
        if (!nowPlaying && registered) {
            registered = false;
            return Change.UNREGISTER;
        }
        return Change.NONE;
    }

    /** The broadcast arrived: whether it pauses playback. */
    boolean onNoisy() {
        if (!registered || !playing) return false;
        // Paused from here on, until the web side publishes that it plays again.
        playing = false;
        return true;
    }

    /** The plugin goes away: whether a listener is still to be unregistered. */
    boolean release() {
        boolean was = registered;
        registered = false;
        playing = false;
        return was;
    }
}
