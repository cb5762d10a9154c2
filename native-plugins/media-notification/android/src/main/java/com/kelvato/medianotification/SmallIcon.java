package com.kelvato.medianotification;

/**
 * The status bar icon. Android draws a notification's small icon from its alpha channel alone,
 * so the opaque launcher icon the web side names would show as a white square; the sync draws a
 * white silhouette of it beside it (drawable/ic_notification), and that one is used where it
 * exists. Plain Java, no Android types.
 */
final class SmallIcon {

    static final String LAUNCHER = "mipmap/ic_launcher";
    static final String SILHOUETTE = "drawable/ic_notification";

    private SmallIcon() {}

    /** Resource names ("type/name") to try, in order. */
    static String[] candidates(String requested) {
        if (LAUNCHER.equals(requested)) return new String[] { SILHOUETTE, LAUNCHER };
        return new String[] { requested };
    }
}
