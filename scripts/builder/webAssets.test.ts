/*
 * Builds small app folders in a temporary directory, runs the picture-making step on them and
 * decodes the returned bytes again to check sizes and colours. Each test that makes pictures gets
 * a folder whose icon is one flat red, so a single sampled pixel can be compared with a known
 * colour. One test damages the source pictures between the folder check and the step, and the last
 * one exercises the page's links on a plain string. The folders share one scratch directory, so
 * each test needs a folder name of its own.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkAppFolder } from './appFolder';
import { createApp } from './newApp';
import { solidPng } from './placeholders';
import {
  APPLE_TOUCH_ICON,
  decodePicture,
  FAVICON,
  FEATURE_GRAPHIC,
  launchPictureName,
  LAUNCH_PICTURES,
  makeWebAssets,
  withWebAssetLinks,
} from './webAssets';
import type { Pixels as Picture } from '../native/pictures';

const scratch = mkdtempSync(join(tmpdir(), 'web-assets-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const RED = [220, 20, 30] as const;

/**
 * Pixels lie row by row, four bytes each (red, green, blue, alpha): in a 512-wide picture, (60,
 * 256) starts at byte (256 * 512 + 60) * 4 = 524528.
 */
function pixel(picture: Picture, x: number, y: number): number[] {
  const at = (y * picture.width + x) * 4;
  return [...picture.data.slice(at, at + 4)];
}
/** Whether each channel is within 4 of the colour's: resampling moves a colour by a unit or two. */
const near = (rgba: readonly number[], colour: readonly number[]): boolean[] =>
  rgba.map((c, i) => Math.abs(c - (colour[i] ?? 0)) <= 4);
const ALL = [true, true, true, true];

/** An app whose only icon is a large red square, without the manifest's own icons. */
function appWithIconOnly(name: string): string {
  const dir = join(scratch, name);
  createApp(dir, { name });
  for (const file of ['icon-192.png', 'icon-maskable-512.png']) rmSync(join(dir, 'assets', file));
  // At 1024 pixels the square is larger than every size the step draws the icon at, so it is
  // always scaled down.
  writeFileSync(join(dir, 'assets', 'icon.png'), solidPng(1024, 1024, RED));
  return dir;
}

/**
 * The pictures made for `dir`, its document checked first; `spoil` then changes the folder
 * (the folder's check refuses a broken picture, which the step itself must survive too).
 */
async function made(dir: string, spoil: () => void = () => undefined) {
  const check = checkAppFolder(dir);
  // Besides stopping on a bad folder with its errors, the throw narrows the type, so that
  // `check.config` can be read below.
  if (!check.ok) throw new Error(check.errors.join('\n'));
  // This has to run after the check, which would refuse the damaged folder, and before the step
  // reads the pictures.
  spoil();
  const warnings: string[] = [];
  const assets = await makeWebAssets(dir, check.config, (line) => warnings.push(line));
  const background = check.config.theme.colorScheme.background;
  // The colour is a packed number with red in bits 16 to 23. Alpha is a fixed 255 because the step
  // paints its backgrounds opaque.
  const rgb = [(background >>> 16) & 0xff, (background >>> 8) & 0xff, background & 0xff, 255];
  return { assets, warnings, rgb };
}

describe('pictures made from the icon and the splash', () => {
  it('makes the icons the folder lacks, each at its size, and keeps the ones it has', async () => {
    const { assets, warnings, rgb } = await made(appWithIconOnly('icons'));
    expect(warnings).toEqual([]);
    const files = assets.files;
    // The folder's own icon-512.png stays: only the missing ones are made.
    expect(files.has('assets/icon-512.png')).toBe(false);
    const picture = async (name: string) => decodePicture(files.get(name) as Uint8Array);
    const plain = await picture('assets/icon-192.png');
    expect([plain.width, plain.height]).toEqual([192, 192]);
    expect(near(pixel(plain, 0, 0), [...RED, 255])).toEqual(ALL);
    // Maskable: the icon inside the safe circle, the app's background around it.
    const maskable = await picture('assets/icon-maskable-512.png');
    expect([maskable.width, maskable.height]).toEqual([512, 512]);
    // The icon takes 80% of the side: round(512 * 0.8) = 410 pixels, starting at 51. So (10, 10)
    // is background, while (60, 256) lies just inside the icon's left edge.
    expect(near(pixel(maskable, 10, 10), rgb)).toEqual(ALL);
    expect(near(pixel(maskable, 256, 256), [...RED, 255])).toEqual(ALL);
    expect(near(pixel(maskable, 60, 256), [...RED, 255])).toEqual(ALL);
    const touch = await picture(APPLE_TOUCH_ICON);
    expect([touch.width, touch.height, touch.data[3]]).toEqual([180, 180, 255]);
    // The favicon: an ICO of three PNG pictures, 16, 32 and 48 pixels.
    const ico = Buffer.from(files.get(FAVICON) as Uint8Array);
    expect([ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([1, 3]);
    // Directory entries of 16 bytes follow the 6-byte header, and each begins with its width:
    // bytes 6, 22 and 38.
    const sizes = [0, 1, 2].map((i) => ico.readUInt8(6 + 16 * i));
    expect(sizes).toEqual([16, 32, 48]);
    // An entry's last field, 12 bytes in, is where its picture starts; with three entries that is
    // 6 + 3 * 16 = 54. The PNG signature must stand there.
    const first = ico.readUInt32LE(6 + 12);
    expect(ico.subarray(first, first + 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it('makes the launch pictures for each screen and the store graphic from the splash', async () => {
    const { assets } = await made(appWithIconOnly('splash'));
    for (const { width, height } of LAUNCH_PICTURES) {
      const launch = await decodePicture(
        assets.files.get(launchPictureName(width, height)) as Uint8Array,
      );
      expect([launch.width, launch.height]).toEqual([width, height]);
    }
    const graphic = await decodePicture(assets.store.get(FEATURE_GRAPHIC) as Uint8Array);
    expect([graphic.width, graphic.height]).toEqual([1024, 500]);
    // The icon in the middle, in front of the splash picture.
    expect(near(pixel(graphic, 512, 250), [...RED, 255])).toEqual(ALL);
    expect(assets.headLinks.match(/rel="apple-touch-startup-image"/g)).toHaveLength(
      LAUNCH_PICTURES.length,
    );
  });

  it('leaves out what a picture that does not decode would make, and says so', async () => {
    const dir = appWithIconOnly('broken');
    // The splash picture's path comes from the app's document, so the test damages whichever file
    // the step will read.
    const doc = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')) as {
      splash: { image: string };
    };
    // The two files fail at different points: the icon has a JPEG's opening bytes and gets as far
    // as the decoder, while the splash text is refused by its first bytes.
    const { assets, warnings } = await made(dir, () => {
      writeFileSync(
        join(dir, 'assets', 'icon.png'),
        Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
      );
      writeFileSync(join(dir, doc.splash.image), 'not a picture');
    });
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(/^assets\/icon\.png: .*; the pictures made from it are left out$/);
    expect(warnings[1]).toMatch(
      /not a PNG or JPEG picture; the pictures made from it are left out$/,
    );
    expect([...assets.files.keys()]).toEqual([]);
    // The feature graphic needs just one of the two pictures, so the store is empty only because
    // both failed.
    expect([...assets.store.keys()]).toEqual([]);
    expect(assets.headLinks).toBe('');
  });

  it("puts the links into the page's head, in place of its own home-screen icon link", () => {
    const page =
      '<head>\n    <link rel="apple-touch-icon" href="assets/icon-192.png" />\n  </head><body></body>';
    const links = `<link rel="apple-touch-icon" sizes="180x180" href="${APPLE_TOUCH_ICON}" />`;
    const out = withWebAssetLinks(page, links);
    // Both matches come from the new link, one in its `rel` and one in its `href`; a leftover old
    // link would make three.
    expect(out.match(/apple-touch-icon/g)).toHaveLength(2);
    expect(out).not.toContain('href="assets/icon-192.png"');
    expect(out).toContain(`${links}\n  </head>`);
    // With no links made, the page keeps its own icon link.
    expect(withWebAssetLinks(page, '')).toBe(page);
  });
});
