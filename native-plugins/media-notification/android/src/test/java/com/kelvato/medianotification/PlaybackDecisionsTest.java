package com.kelvato.medianotification;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

/**
 * The media plugin's decisions, in the order a listener meets them: playing, a pause, the
 * process ended by Android, a button; a start the system refuses; headphones unplugged; stop;
 * tracks with and without artwork.
 */
public class PlaybackDecisionsTest {

    private static final boolean PLAYING = true;
    private static final boolean PAUSED = false;
    private static final boolean STOP_ON_PAUSE = true;

    @Test
    public void playingHoldsTheForegroundAndAPauseLeavesIt() {
        assertEquals(ForegroundPolicy.Step.START, ForegroundPolicy.onUpdate(PLAYING, STOP_ON_PAUSE, false));
        assertEquals(ForegroundPolicy.Step.KEEP, ForegroundPolicy.onUpdate(PLAYING, STOP_ON_PAUSE, true));
        assertEquals(ForegroundPolicy.Step.LEAVE, ForegroundPolicy.onUpdate(PAUSED, STOP_ON_PAUSE, true));
        assertEquals(ForegroundPolicy.Step.NOTIFY, ForegroundPolicy.onUpdate(PAUSED, STOP_ON_PAUSE, false));
        // Kept in the foreground through a pause only when the configuration says so.
        assertEquals(ForegroundPolicy.Step.KEEP, ForegroundPolicy.onUpdate(PAUSED, false, true));
        assertEquals(ForegroundPolicy.Step.NOTIFY, ForegroundPolicy.onUpdate(PAUSED, false, false));
    }

    @Test
    public void pauseThenProcessDeathThenAButton() {
        // Paused: the service leaves the foreground, so Android may end the process from now on.
        assertEquals(ForegroundPolicy.Step.LEAVE, ForegroundPolicy.onUpdate(PAUSED, STOP_ON_PAUSE, true));
        // The paused notification's Play, Next and Previous open the app directly (a receiver in
        // a fresh process could not); Stop stays a broadcast, which any process can answer.
        assertTrue(ButtonRouter.opensApp(ButtonRouter.PLAY, PAUSED, false));
        assertTrue(ButtonRouter.opensApp(ButtonRouter.NEXT, PAUSED, false));
        assertTrue(ButtonRouter.opensApp(ButtonRouter.PREVIOUS, PAUSED, false));
        assertFalse(ButtonRouter.opensApp(ButtonRouter.STOP, PAUSED, false));
        // While playing in the foreground the process lives: every button is a broadcast.
        assertFalse(ButtonRouter.opensApp(ButtonRouter.PAUSE, PLAYING, true));
        assertFalse(ButtonRouter.opensApp(ButtonRouter.NEXT, PLAYING, true));
        // Paused but kept in the foreground (configured so): the process lives, broadcasts serve.
        assertFalse(ButtonRouter.opensApp(ButtonRouter.PLAY, PAUSED, true));
        // The process died; a button (a headset key, the system's media controls) reaches a
        // fresh process with no web side: resuming opens the app, Stop and Pause clear the
        // notification that outlived its process.
        assertEquals(ButtonRouter.Route.OPEN_APP, ButtonRouter.route(ButtonRouter.PLAY, false));
        assertEquals(ButtonRouter.Route.OPEN_APP, ButtonRouter.route(ButtonRouter.PLAY_PAUSE, false));
        assertEquals(ButtonRouter.Route.OPEN_APP, ButtonRouter.route(ButtonRouter.NEXT, false));
        assertEquals(ButtonRouter.Route.DISMISS, ButtonRouter.route(ButtonRouter.PAUSE, false));
        assertEquals(ButtonRouter.Route.DISMISS, ButtonRouter.route(ButtonRouter.STOP, false));
        // The app opened by a toggle resumes: in a process that plays nothing it means Play.
        assertEquals(ButtonRouter.PLAY, ButtonRouter.actionForOpenedApp(ButtonRouter.PLAY_PAUSE));
        assertEquals(ButtonRouter.NEXT, ButtonRouter.actionForOpenedApp(ButtonRouter.NEXT));
        // With the web side running, every known button goes to it; unknown ones nowhere.
        for (String action : new String[] { "play", "pause", "playPause", "stop", "skipToNext", "skipToPrevious" }) {
            assertEquals(action, ButtonRouter.Route.DELIVER, ButtonRouter.route(action, true));
        }
        assertEquals(ButtonRouter.Route.IGNORE, ButtonRouter.route("rewind", false));
        assertEquals(ButtonRouter.Route.IGNORE, ButtonRouter.route(null, true));
    }

    @Test
    public void aRefusedStartIsReportedNotSwallowed() {
        ForegroundPolicy policy = new ForegroundPolicy();
        ForegroundPolicy.Step step = ForegroundPolicy.onUpdate(PLAYING, STOP_ON_PAUSE, false);
        assertEquals(ForegroundPolicy.Step.START, step);
        // The system refuses the start: update() answers so, playback is not protected.
        ForegroundPolicy.Outcome refused = policy.refused();
        assertFalse(refused.foreground);
        assertTrue(refused.refused);
        // The app comes to the front: the web side is told once that it may publish again.
        assertTrue(policy.onAppInFront());
        assertFalse(policy.onAppInFront());
        // Its update starts the service this time.
        ForegroundPolicy.Outcome started = policy.started(ForegroundPolicy.onUpdate(PLAYING, STOP_ON_PAUSE, false));
        assertTrue(started.foreground);
        assertFalse(started.refused);
        // A refusal followed by a successful start (or a stop) leaves nothing to retry.
        policy.refused();
        policy.started(ForegroundPolicy.Step.KEEP);
        assertFalse(policy.onAppInFront());
        policy.refused();
        policy.onStop();
        assertFalse(policy.onAppInFront());
        // A pause is no refusal: nothing to report.
        ForegroundPolicy.Outcome paused = policy.started(ForegroundPolicy.onUpdate(PAUSED, STOP_ON_PAUSE, false));
        assertFalse(paused.foreground);
        assertFalse(paused.refused);
    }

    @Test
    public void becomingNoisyPausesWhatPlaysOnce() {
        NoisyPolicy noisy = new NoisyPolicy();
        // Nothing plays: no listener, and a broadcast changes nothing.
        assertEquals(NoisyPolicy.Change.NONE, noisy.onState(PAUSED));
        assertFalse(noisy.onNoisy());
        assertEquals(NoisyPolicy.Change.REGISTER, noisy.onState(PLAYING));
        assertEquals(NoisyPolicy.Change.NONE, noisy.onState(PLAYING));
        assertTrue(noisy.onNoisy());
        // A second broadcast before the web side has published the pause pauses nothing more.
        assertFalse(noisy.onNoisy());
        assertEquals(NoisyPolicy.Change.UNREGISTER, noisy.onState(PAUSED));
        assertEquals(NoisyPolicy.Change.NONE, noisy.onState(PAUSED));
        // Played again: listened for again.
        assertEquals(NoisyPolicy.Change.REGISTER, noisy.onState(PLAYING));
        assertTrue(noisy.release());
        assertFalse(noisy.release());
    }

    @Test
    public void stopEndsEverything() {
        NoisyPolicy noisy = new NoisyPolicy();
        noisy.onState(PLAYING);
        // The web side's Stop: the listener goes, and the service leaves the foreground.
        assertEquals(NoisyPolicy.Change.UNREGISTER, noisy.onState(PAUSED));
        assertEquals(ForegroundPolicy.Step.LEAVE, ForegroundPolicy.onUpdate(PAUSED, STOP_ON_PAUSE, true));
        // Stop pressed in the notification of a dead process: the notification goes.
        assertEquals(ButtonRouter.Route.DISMISS, ButtonRouter.route(ButtonRouter.STOP, false));
        assertEquals(ButtonRouter.Route.DELIVER, ButtonRouter.route(ButtonRouter.STOP, true));
        ArtworkCache<Object> cache = new ArtworkCache<>();
        cache.keep("file:///a.jpg", new Object());
        cache.clear();
        assertNull(cache.picture());
        assertEquals(ArtworkCache.Plan.DECODE, cache.plan("file:///a.jpg", true));
    }

    @Test
    public void artworkIsScaledOncePerTrack() {
        ArtworkCache<Object> cache = new ArtworkCache<>();
        // A track with artwork: decoded once, then reused by every later update of that track.
        assertEquals(ArtworkCache.Plan.DECODE, cache.plan("https://x/cover1.jpg", true));
        Object first = new Object();
        cache.keep("https://x/cover1.jpg", first);
        assertEquals(ArtworkCache.Plan.REUSE, cache.plan("https://x/cover1.jpg", true));
        // Later updates of the same track carry only the key, not the bytes again.
        assertEquals(ArtworkCache.Plan.REUSE, cache.plan("https://x/cover1.jpg", false));
        assertSame(first, cache.picture());
        // The next track has its own picture.
        assertEquals(ArtworkCache.Plan.DECODE, cache.plan("https://x/cover2.jpg", true));
        // A picture that did not decode is not kept: the next update tries again.
        cache.keep("https://x/cover2.jpg", null);
        assertEquals(ArtworkCache.Plan.DECODE, cache.plan("https://x/cover2.jpg", true));
        // A new key whose bytes are not there cannot be decoded: no picture rather than the old.
        assertEquals(ArtworkCache.Plan.CLEAR, cache.plan("https://x/cover3.jpg", false));
    }

    @Test
    public void aTrackWithoutArtworkClearsThePicture() {
        ArtworkCache<Object> cache = new ArtworkCache<>();
        cache.keep("file:///cover.png", new Object());
        assertEquals(ArtworkCache.Plan.CLEAR, cache.plan(null, false));
        assertEquals(ArtworkCache.Plan.CLEAR, cache.plan(null, true));
    }

    @Test
    public void artworkIsDecodedNearTheNotificationsSize() {
        // Sample sizes keep the decoded picture at or above 512 pixels on its long side.
        assertEquals(1, ArtworkCache.sampleSize(500, 500));
        assertEquals(1, ArtworkCache.sampleSize(1023, 600));
        assertEquals(2, ArtworkCache.sampleSize(1024, 1024));
        assertEquals(4, ArtworkCache.sampleSize(3000, 2000));
        assertEquals(8, ArtworkCache.sampleSize(600, 4096));
        assertArrayEquals(new int[] { 512, 512 }, ArtworkCache.scaledSize(1024, 1024));
        assertArrayEquals(new int[] { 512, 341 }, ArtworkCache.scaledSize(750, 500));
        assertArrayEquals(new int[] { 300, 200 }, ArtworkCache.scaledSize(300, 200));
    }

    @Test
    public void theStatusBarIconIsTheLauncherIconsSilhouette() {
        assertArrayEquals(new String[] { "drawable/ic_notification", "mipmap/ic_launcher" }, SmallIcon.candidates("mipmap/ic_launcher"));
        assertArrayEquals(new String[] { "drawable/other" }, SmallIcon.candidates("drawable/other"));
    }
}
