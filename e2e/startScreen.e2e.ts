// The start screen's first frame: the cards that can be seen are all in it, where they stay
// once the cards further down have been drawn after them.
import { expect, test, viewports } from './fixtures';

interface Box {
  key: string;
  top: number;
  left: number;
  width: number;
  height: number;
}

for (const [name, device] of Object.entries(viewports)) {
  test.describe(name, () => {
    test.use(device);
    test('the first frame holds every card in view, unmoved later', async ({ page, network }) => {
      network.onAnalytics(() => ({ body: { splashDelayMin: 0, splashDelayMax: 0 } }));
      // Records the grid's cells as they are in the frame in which the grid first appears.
      await page.addInitScript(() => {
        const boxes = (grid: Element) =>
          [...grid.children].map((cell, i) => {
            const { top, left, width, height } = cell.getBoundingClientRect();
            return { key: `${i}:${cell.getAttribute('data-testid')}`, top, left, width, height };
          });
        const observer = new MutationObserver(() => {
          const grid = document.querySelector('[data-testid="card-grid"]');
          if (grid === null) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            (window as unknown as { firstFrame: Box[] }).firstFrame = boxes(grid);
          });
        });
        observer.observe(document, { childList: true, subtree: true });
        (window as unknown as { cellBoxes: typeof boxes }).cellBoxes = boxes;
      });
      await page.goto('/');
      const grid = page.getByTestId('card-grid');
      // The grid draws the cards around the view only (five on a phone, four on a desktop's
      // wider cells): wait until nothing is loading and two frames have passed, so that what
      // comes later (pictures, the native ad) has been drawn.
      await expect(grid.locator(':scope > *').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const first = await page.waitForFunction(
        () => (window as unknown as { firstFrame?: Box[] }).firstFrame,
      );
      const firstFrame = (await first.jsonValue()) as Box[];
      const final = await grid.evaluate((el) =>
        (window as unknown as { cellBoxes: (grid: Element) => Box[] }).cellBoxes(el),
      );
      // In view means inside the dashboard's scroller: a card under the banner strip below it
      // is not seen, whether or not the first frame drew it.
      const height = await page
        .getByTestId('dashboard')
        .evaluate((el) => el.getBoundingClientRect().bottom);
      const inView = final.filter((box) => box.top < height);
      expect(inView.length).toBeGreaterThan(0);
      // Every card in view was in the first frame, at the same place and size.
      expect(firstFrame.slice(0, inView.length)).toEqual(inView);
    });
  });
}
