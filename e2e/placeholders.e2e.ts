// The placeholder files `new` generates are real media: the browser decodes the silent track
// and draws the pictures.
import { silentMp3, solidPng } from '../scripts/builder/placeholders';
import { expect, test } from './fixtures';

test('the generated track decodes to silence and the pictures to their size and colour', async ({
  page,
}) => {
  // A blank page is enough, as the browser's own decoders do the work.
  await page.goto('about:blank');
  const result = await page.evaluate(
    async ({ mp3, png }) => {
      // Arguments to evaluate are serialised, so the files travel as base64 text and become bytes
      // again here.
      const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      // One channel of 44,100 frames at 44,100 Hz is one second, but that length limits rendering,
      // which is not started; decoding still yields the full three seconds.
      const context = new OfflineAudioContext(1, 44_100, 44_100);
      const audio = await context.decodeAudioData(bytes(mp3).buffer);
      const samples = audio.getChannelData(0);
      const picture = await createImageBitmap(new Blob([bytes(png)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const draw = canvas.getContext('2d');
      draw?.drawImage(picture, 0, 0);
      return {
        seconds: audio.duration,
        loudest: samples.reduce((most, s) => Math.max(most, Math.abs(s)), 0),
        size: [picture.width, picture.height],
        pixel: Array.from(draw?.getImageData(10, 20, 1, 1).data ?? []),
      };
    },
    {
      mp3: silentMp3(3).toString('base64'),
      png: solidPng(54, 96, [200, 100, 50]).toString('base64'),
    },
  );
  expect(result.seconds).toBeGreaterThan(2.9);
  expect(result.seconds).toBeLessThan(3.2);
  // The loudest value is the peak of the absolute samples, so 0 means the decoded channel has no
  // noise at all.
  expect(result.loudest).toBe(0);
  expect(result).toMatchObject({ size: [54, 96], pixel: [200, 100, 50, 255] });
});
