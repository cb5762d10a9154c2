// Downloads inside the Android shell, against the fake native layer: the tracks (on a media
// host of their own) are streamed into files by the file transfer plugin, never pushed through
// the bridge, then played from those files through the shell's file address with the media
// host cut, also after a restart; a failed download and a full disk say so and keep the track
// downloaded before.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DEFAULT_FIXED_TEXTS as texts } from '../src/lib/fixedTexts';
import { labelsFor } from '../src/lib/labels';
import { englishAppDir, serveAppVariant, type ServedApp } from './appVariant';
import { cardNamePattern } from './cardName';
import { expect, test, type Network } from './fixtures';
import { FakeNativeLayer } from './native/fakeNativeLayer';

const PLAYER = '/audioplayer_1635261243_4e0b895f7a';
const FOLDER = path.join(englishAppDir, 'downloaded_assets', PLAYER.slice(1));
const MEDIA_HOST = 'media.example.test';
const FILES = ['file_1637507898814.mp3', 'file_1637507988305.opus'] as const;
const TITLES = ['Al-Fatiha', 'Al-Kahf'] as const;
const remote = (name: string) => `https://${MEDIA_HOST}/tracks/${name}`;
const names = labelsFor('en');

let app: ServedApp | undefined;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  app = await serveAppVariant(englishAppDir, (doc) => {
    delete doc.splash;
    for (const entry of doc.activities as {
      kind?: string;
      config: { interstitialPlacementNames?: string[]; playlist?: { tracks: object[] } };
    }[]) {
      entry.config.interstitialPlacementNames = [];
      if (entry.kind !== 'audioPlayer' || entry.config.playlist === undefined) continue;
      entry.config.playlist.tracks = FILES.map((name, i) => ({
        sourceType: 'network',
        location: remote(name),
        metadata: { title: TITLES[i], artist: 'The Reciter' },
      }));
    }
  });
});
test.afterAll(async () => app?.close());

/** Files the shell's server gave the web view, by file: URI. */
let served: string[] = [];

async function startInShell(page: Page, network: Network): Promise<FakeNativeLayer> {
  served = [];
  const native = new FakeNativeLayer('android');
  native.media = (url) => {
    const name = FILES.find((file) => url === remote(file));
    return name === undefined
      ? { status: 404, body: new Uint8Array() }
      : { status: 200, body: new Uint8Array(readFileSync(path.join(FOLDER, name))) };
  };
  // The media host is out of reach: whatever plays must come from the device.
  network.onHost(MEDIA_HOST, () => 'abort');
  // The shell's own server answers its file addresses from the app's files.
  await page.route('**/_capacitor_file_/**', async (route) => {
    const uri = `file://${new URL(route.request().url()).pathname.replace('/_capacitor_file_', '')}`;
    served.push(uri);
    const bytes = native.blobs.get(uri);
    if (bytes === undefined) return route.fulfill({ status: 404 });
    const type = uri.endsWith('.opus') ? 'audio/ogg' : 'audio/mpeg';
    return route.fulfill({ status: 200, body: Buffer.from(bytes), contentType: type });
  });
  await native.install(page);
  await page.goto(app?.url ?? '');
  return native;
}

const player = (page: Page) => page.locator(`[data-route="${PLAYER}"]`);
const controls = (page: Page) => player(page).getByTestId('audio-player');
const panel = (page: Page) => page.getByTestId('downloads-panel');
const row = (page: Page, index: number) => panel(page).getByTestId('download-row').nth(index);

async function openPlayer(page: Page): Promise<void> {
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await page
    .getByTestId('card-grid')
    .getByRole('button', { name: cardNamePattern('Selected Recitations') })
    .click();
  await expect(player(page)).toBeVisible();
}

async function openPanel(page: Page): Promise<void> {
  await player(page).getByRole('button', { name: texts.downloads, exact: true }).click();
  await expect(panel(page)).toBeVisible();
}

const trackFiles = (native: FakeNativeLayer) =>
  [...native.blobs.keys()].filter((uri) => uri.includes('/downloads/')).sort();

test.describe('downloads inside the Android shell', () => {
  let layer: FakeNativeLayer | undefined;
  test.afterEach(() => expect(layer?.violations).toEqual([]));

  test('a playlist streamed to files, then played from them with the media host cut, after a restart too', async ({
    page,
    network,
  }) => {
    test.setTimeout(60_000);
    const native = await startInShell(page, network);
    layer = native;
    await openPlayer(page);
    await openPanel(page);
    await expect(panel(page)).not.toContainText(texts.downloadsUnavailable);
    await page.getByRole('button', { name: texts.downloadAll }).click();
    await expect(row(page, 0)).toHaveAttribute('data-status', 'stored');
    await expect(row(page, 1)).toHaveAttribute('data-status', 'stored');
    await expect(panel(page).getByTestId('space-used')).toHaveText(
      new RegExp(`^${texts.spaceUsed}: 1\\d\\d KB$`),
    );
    expect(native.transfers).toEqual(FILES.map(remote));
    expect(trackFiles(native)).toHaveLength(2);
    // The tracks' bytes never crossed the bridge: the only writes are the small index.
    for (const call of native.callsOf('Filesystem', 'writeFile')) {
      expect(String(call.options.path)).toMatch(/index\.json\.part$/);
    }
    await page.getByRole('button', { name: names.close }).click();

    const play = async () => {
      const asked = network.requests(MEDIA_HOST).length;
      await controls(page).getByRole('button', { name: names.play, exact: true }).click();
      await expect(controls(page).getByTestId('position-text')).not.toHaveAccessibleName('00:00', {
        timeout: 8_000,
      });
      // The element may have readied the file before the tap, and the short first track may
      // have ended before a restart, which then reopens on the second: either is a stored file.
      expect(served.length).toBeGreaterThan(0);
      for (const uri of served) expect(trackFiles(native)).toContain(uri);
      expect(network.requests(MEDIA_HOST)).toHaveLength(asked);
    };
    await play();

    // A restart reads the folder's index: the same files, still played from the device.
    served = [];
    await page.reload();
    await openPlayer(page);
    await openPanel(page);
    await expect(row(page, 1)).toHaveAttribute('data-status', 'stored');
    await page.getByRole('button', { name: names.close }).click();
    await play();
    expect(native.transfers).toHaveLength(2);
  });

  test('a failed download and a full disk say so and keep the track downloaded before', async ({
    page,
    network,
  }) => {
    const native = await startInShell(page, network);
    layer = native;
    await openPlayer(page);
    await openPanel(page);
    await row(page, 0)
      .getByRole('button', { name: `${texts.downloadTrack}: ${TITLES[0]}` })
      .click();
    await expect(row(page, 0)).toHaveAttribute('data-status', 'stored');
    const kept = trackFiles(native);
    expect(kept).toHaveLength(1);

    const second = row(page, 1).getByRole('button', {
      name: `${texts.downloadTrack}: ${TITLES[1]}`,
    });
    const working = native.media;
    native.media = () => ({ status: 500, body: new Uint8Array() });
    await second.click();
    await expect(panel(page).getByRole('alert')).toHaveText(texts.downloadFailed);
    await expect(row(page, 1)).toHaveAttribute('data-status', 'none');

    native.media = working;
    native.diskFull = true;
    await second.click();
    await expect(panel(page).getByRole('alert')).toHaveText(texts.downloadDiskFull);
    await expect(row(page, 1)).toHaveAttribute('data-status', 'none');
    await expect(row(page, 0)).toHaveAttribute('data-status', 'stored');
    // The half-written part is gone; the earlier file is as it was.
    await expect.poll(() => trackFiles(native)).toEqual(kept);
  });
});
