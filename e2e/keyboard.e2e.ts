// The sample app with a keyboard only: a walk through the player from the dashboard with
// focus visible and in the right place at every step, Escape closing the innermost panel,
// browser Back closing an open search bar, and Tab held inside the interstitial.
import type { Page } from '@playwright/test';
import {
  activityCards,
  adOverlay,
  cardButton,
  ids,
  names,
  openCard,
  startApp,
  topRoute,
} from './appDriver';
import { expect, test } from './fixtures';

interface Focused {
  readonly tag: string;
  readonly role: string | null;
  readonly name: string;
  readonly text: string;
  readonly visible: boolean;
  readonly valueNow: string | null;
  readonly valueText: string | null;
}

/** What has focus now, by its role, name and text, and whether the focus ring shows. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const labelledBy = el.getAttribute('aria-labelledby');
    const name =
      el.getAttribute('aria-label') ??
      (labelledBy === null ? null : document.getElementById(labelledBy)?.textContent) ??
      el.textContent;
    return {
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role'),
      name: name.trim(),
      text: el.textContent.trim(),
      visible: el.matches(':focus-visible'),
      valueNow: el.getAttribute('aria-valuenow'),
      valueText: el.getAttribute('aria-valuetext'),
    };
  });
}

/** Presses Tab (or Shift+Tab) until `wanted` holds for the focused element; at most 25 times. */
async function tabTo(
  page: Page,
  wanted: (f: Focused) => boolean,
  backwards = false,
): Promise<Focused> {
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (now !== null && wanted(now)) return now;
  }
  throw new Error(
    `Tab never reached the element; focus is on ${JSON.stringify(await focused(page))}`,
  );
}

async function expectFocus(page: Page, wanted: Partial<Focused>): Promise<void> {
  await expect.poll(() => focused(page)).toMatchObject({ visible: true, ...wanted });
}

const noAds = { testAds: { loadFails: true, loadLatencyMs: 0 } };

test('keyboard only: player from the dashboard, play, seek, speed, track list, back', async ({
  page,
  network,
}) => {
  await startApp(page, network, noAds);
  const card = await tabTo(page, (f) => f.text.startsWith(activityCards.player));
  expect(card.visible).toBe(true);

  // Opening the card puts focus on the player's title.
  await page.keyboard.press('Enter');
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
  await expectFocus(page, { tag: 'h1', text: activityCards.player });

  // Play, then pause again, from the same button.
  await tabTo(page, (f) => f.name === names.play);
  await page.keyboard.press('Enter');
  await expectFocus(page, { name: names.pause });
  await page.keyboard.press('Enter');
  await expectFocus(page, { name: names.play });

  // The seek bar: to the start, then 5 s on; it reads its value as a time.
  await tabTo(page, (f) => f.role === 'slider' || f.tag === 'input', true);
  await page.keyboard.press('Home');
  await expectFocus(page, { valueNow: '0' });
  await page.keyboard.press('ArrowRight');
  await expectFocus(page, { valueNow: '5000' });
  const slider = await focused(page);
  expect(slider?.valueText).toMatch(/^\u20660:05\u2069 من \u2066\d+:\d{2}\u2069$/);
  await expect(topRoute(page).getByTestId('position-text')).toHaveAccessibleName('00:05');

  // Speed: the menu takes focus, the last entry is 2x, choosing it gives focus back.
  await tabTo(page, (f) => f.name.endsWith(names.playbackSpeed));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  await expectFocus(page, { role: 'menuitem' });
  await page.keyboard.press('End');
  await expectFocus(page, { role: 'menuitem', text: '2x' });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeHidden();
  await expectFocus(page, { name: `2.0x ${names.playbackSpeed}` });

  // The track list: opening moves focus to the current entry, Escape closes it and returns
  // focus to its button.
  await tabTo(page, (f) => f.name === names.playlist, true);
  await page.keyboard.press('Enter');
  const list = topRoute(page).getByRole('list', { name: names.tracks });
  await expect(list).toBeVisible();
  // The entry names the track, then its duration once known.
  await expectFocus(page, {
    role: 'button',
    text: expect.stringMatching(/^سورة الفاتحة - القارئ(\d\d:\d\d)?$/) as unknown as string,
  });
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expectFocus(page, { name: names.playlist });

  // Back: the dashboard again, with focus on the card that opened the player.
  await tabTo(page, (f) => f.name === names.back, true);
  await page.keyboard.press('Enter');
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
  await expect
    .poll(async () => (await focused(page))?.text.startsWith(activityCards.player))
    .toBe(true);
  expect((await focused(page))?.visible).toBe(true);
});

test.describe('search with the keyboard', () => {
  test('Escape on a result closes the bar and focus returns to the magnifier', async ({
    page,
    network,
  }) => {
    await startApp(page, network, noAds);
    const dashboard = topRoute(page);
    await dashboard.getByRole('button', { name: names.openSearch, exact: true }).focus();
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await page.keyboard.type('سورة');
    // Enter hides the keyboard and moves focus on to the results.
    await page.keyboard.press('Enter');
    await expect(dashboard.getByTestId('search-results')).toBeFocused();
    await tabTo(page, (f) => f.text === activityCards.player);
    await page.keyboard.press('Escape');
    await expect(field).toBeHidden();
    await expect(
      dashboard.getByRole('button', { name: names.openSearch, exact: true }),
    ).toBeFocused();
    await expect(cardButton(page, activityCards.player)).toBeVisible();
  });

  test('browser Back with the bar open on the dashboard closes it; the next Back leaves', async ({
    page,
    network,
  }) => {
    await page.goto('about:blank');
    await startApp(page, network, noAds);
    await topRoute(page).getByRole('button', { name: names.openSearch, exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.fill('سورة');
    await page.goBack();
    await expect(field).toBeHidden();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    await expect(cardButton(page, activityCards.player)).toBeVisible();

    // Closed by its own button, the bar leaves no entry behind.
    await topRoute(page).getByRole('button', { name: names.openSearch, exact: true }).click();
    await page.getByRole('button', { name: names.closeSearch }).click();
    await expect(field).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('Tab and Shift+Tab stay on the interstitial until it is closed', async ({ page, network }) => {
  await startApp(page, network, { testAds: { loadLatencyMs: 0 }, random: 0.01 });
  expect(await openCard(page, activityCards.player)).toBe(false);
  await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
  expect(await openCard(page, activityCards.customPage)).toBe(true);
  const close = adOverlay(page).getByRole('button', { name: 'Close ad' });
  await expect(close).toBeFocused();
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(close).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
  await expectFocus(page, { tag: 'h1', text: activityCards.customPage });
});
