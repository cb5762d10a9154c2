/*
 * Plays, seeks, pauses and resumes a long silent track in the audio player, in an Arabic and an
 * English app at two window widths. Each run serves its own app variant and leaves two screenshots
 * and a console line. It asserts nothing, so it fails only when a step throws or times out.
 */
import { ids, openCard, startApp, topRoute } from './appDriver';
import { englishAppDir, sampleAppDir, serveAppVariant } from './appVariant';
import { test } from './fixtures';
import { lowRate, silentMp3 } from './silentMp3';
const LONG_TRACK = `downloaded_assets/${ids.player}/file_1700000000001.mp3`;
// Buttons are found by exact accessible name, so each language brings its own card, play and pause
// texts.
for (const [name, dir, card, play, pause] of [
  ['ar', sampleAppDir, 'تلاوات مختارة', 'تشغيل', 'إيقاف مؤقت'],
  ['en', englishAppDir, 'Selected Recitations', 'Play', 'Pause'],
] as const) {
  for (const vp of [{ width: 360, height: 800 }, { width: 1280, height: 800 }]) {
    test(`probe ${name} ${vp.width}`, async ({ page, network }) => {
      test.setTimeout(240_000);
      const app = await serveAppVariant(dir, (doc: any) => {
        const p = doc.activities.find((e: any) => e.config.id === ids.player);
        // The playlist entry and the added file share one path, so the player requests the silent
        // track.
        p.config.playlist.tracks[0].location = LONG_TRACK;
      }, { [LONG_TRACK]: silentMp3(4000, lowRate) });
      await page.setViewportSize(vp);
      await startApp(page, network, { url: app.url, testAds: { loadFails: true, loadLatencyMs: 0 } });
      await openCard(page, card);
      const player = topRoute(page).getByTestId('audio-player');
      const bar = player.locator('.MuiSlider-root').first();
      await page.waitForTimeout(500);
      const box = await bar.boundingBox();
      await player.getByRole('button', { name: play, exact: true }).click();
      await page.waitForTimeout(800);
      // For a bar 300 wide starting at x = 30, the click lands at 30 + 269.7 = 299.7. Without a
      // box the seek is skipped.
      if (box) await page.mouse.click(box.x + box.width * 0.899, box.y + box.height / 2);
      await page.waitForTimeout(1500);
      const times = player.getByTestId('position-text').locator('..');
      await player.getByRole('button', { name: pause, exact: true }).click();
      await page.waitForTimeout(300);
      await page.keyboard.press('Tab');
      await player.getByRole('slider').focus();
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(500);
      // Focus alone does not start playback; the Enter press below does, after the paused state is
      // captured.
      await player.getByRole('button', { name: play, exact: true }).focus();
      await times.screenshot({ path: `/tmp/probe26j/${name}-${vp.width}-A-paused.png` });
      const lp = await player.getByTestId('position-text').getAttribute('aria-label');
      await page.keyboard.press('Enter');
      await page.waitForTimeout(150);
      await times.screenshot({ path: `/tmp/probe26j/${name}-${vp.width}-A-play.png` });
      const lq = await player.getByTestId('position-text').getAttribute('aria-label');
      // Counts the animations and transitions present just after the second screenshot.
      const n = await page.evaluate(() => document.getAnimations().length);
      console.log(name, vp.width, lp, lq, n);
      await app.close();
    });
  }
}
