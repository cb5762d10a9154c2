package com.kelvato.medianotification;

/**
 * The notification's picture, decoded and scaled once per track: every state change (play,
 * pause, seek) republishes the notification, and decoding a full-size cover each time costs
 * memory and time on the main thread. A track is known by its artwork key (the picture's
 * address); the same key reuses the scaled picture, a new key decodes once at a sample size
 * that keeps it just above the notification's size. Plain Java: the picture is held as an
 * opaque object, so the decisions are unit-tested on the JVM.
 */
final class ArtworkCache<P> {

    /** Longest side of the picture kept for the notification and the media session, in pixels. */
    static final int MAX_EDGE = 512;

    enum Plan {
        /** No artwork for this track: clear the picture. */
        CLEAR,
        /** The same track's picture is already scaled: use it. */
        REUSE,
        /** A new track's picture: decode it (from its path or its bytes), scale, keep. */
        DECODE
    }

    private String key;
    private P picture;

    /** What to do for a track whose artwork key is `nextKey` (null: none). */
    Plan plan(String nextKey, boolean hasSource) {
        if (nextKey == null) return Plan.CLEAR;
        if (nextKey.equals(key) && picture != null) return Plan.REUSE;
        return hasSource ? Plan.DECODE : Plan.CLEAR;
    }

    void keep(String nextKey, P scaled) {
        key = nextKey;
        picture = scaled;
    }

    void clear() {
        key = null;
        picture = null;
    }

    P picture() {
        return picture;
    }

    /** The power-of-two sample size at which a width × height picture still covers `MAX_EDGE`. */
    static int sampleSize(int width, int height) {
        int sample = 1;
        while (Math.max(width, height) / (sample * 2) >= MAX_EDGE) sample *= 2;
        return sample;
    }

    /** Width and height to scale a decoded picture to: at most `MAX_EDGE`, proportions kept. */
    static int[] scaledSize(int width, int height) {
        int longest = Math.max(width, height);
        if (longest <= MAX_EDGE || longest <= 0) return new int[] { width, height };
        double scale = (double) MAX_EDGE / longest;
        return new int[] { Math.max(1, (int) Math.round(width * scale)), Math.max(1, (int) Math.round(height * scale)) };
    }
}
