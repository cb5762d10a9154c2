// The shells' icons, drawn by the WebAssembly codecs: every file at its size, the small icon a
// white silhouette on transparency (Android draws small icons from alpha alone), the round icon
// cut to a circle, the iOS icon opaque by format, and the same bytes on every run.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  androidDensities,
  iosIconSize,
  smallIcon,
  smallIconName,
  writeAndroidIcons,
  writeIosIcon,
} from './icons';
import { defaultIconsLeft, tarFiles } from './checkIcons';
import { blank, filled, pngOf, readPng, type Pixels } from './pictures';

const work = mkdtempSync(join(tmpdir(), 'icons-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const alphaAt = (p: Pixels, x: number, y: number): number =>
  p.data[(y * p.width + x) * 4 + 3] ?? -1;

/** Fraction of pixels that show (alpha above zero). */
const coverage = (p: Pixels): number => {
  let shown = 0;
  for (let i = 3; i < p.data.length; i += 4) if ((p.data[i] ?? 0) > 0) shown++;
  return shown / (p.width * p.height);
};

/** Every pixel either fully transparent (all zero) or white. */
const whiteOnTransparent = (p: Pixels): boolean => {
  for (let i = 0; i < p.data.length; i += 4) {
    const [r, g, b, a] = p.data.subarray(i, i + 4);
    if (a === 0 ? r || g || b : r !== 255 || g !== 255 || b !== 255) return false;
  }
  return true;
};

/** A disc of `colour` (ARGB) on `ground`: ground 0 leaves the outside transparent. */
function disc(size: number, colour: number, ground: number): Pixels {
  const p = ground === 0 ? blank(size, size) : filled(size, size, ground);
  const on = filled(1, 1, colour).data;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if ((x - size / 2) ** 2 + (y - size / 2) ** 2 < (size / 4) ** 2)
        p.data.set(on, (y * size + x) * 4);
    }
  }
  return p;
}

describe('small notification icon', () => {
  // The shape comes from the alpha channel when the picture has one, otherwise from what differs
  // from its background colour; an opaque square of one colour would otherwise be drawn whole.
  it.each([
    ['a transparent picture', disc(256, 0xff2060a0, 0)],
    ['an opaque picture on a coloured ground', disc(256, 0xffffe080, 0xff310c78)],
    ['an opaque picture, dark on light', disc(256, 0xff101010, 0xfff0f0f0)],
  ])('is a white silhouette of %s, transparent elsewhere', async (_name, picture) => {
    const icon = await smallIcon(picture, 96);
    expect([icon.width, icon.height]).toEqual([96, 96]);
    expect(whiteOnTransparent(icon)).toBe(true);
    // The disc, fitted into the 80 % live area: about π/4 of it shows, the corners are clear.
    expect(coverage(icon)).toBeGreaterThan(0.4);
    expect(coverage(icon)).toBeLessThan(0.6);
    expect(alphaAt(icon, 48, 48)).toBe(255);
    const corners = [alphaAt(icon, 0, 0), alphaAt(icon, 95, 0), alphaAt(icon, 0, 95)];
    expect([...corners, alphaAt(icon, 95, 95), alphaAt(icon, 48, 1)]).toEqual([0, 0, 0, 0, 0]);
  });

  it('is a plain disc for a picture of one colour, which has no shape of its own', async () => {
    const icon = await smallIcon(filled(64, 64, 0xff336699), 24);
    expect(whiteOnTransparent(icon)).toBe(true);
    expect(coverage(icon)).toBeGreaterThan(0.4);
    expect(alphaAt(icon, 0, 0)).toBe(0);
  });
});

describe('generated icon files', () => {
  const picture = join(work, 'icon.png');
  const res = join(work, 'res');
  const iosSet = join(work, 'AppIcon.appiconset');

  beforeAll(async () => {
    writeFileSync(picture, await pngOf(disc(512, 0xffffe080, 0xff2e7d32)));
    await writeAndroidIcons(res, { picture, background: 0xff2e7d32 });
    await writeIosIcon(iosSet, { picture, background: 0xff2e7d32 });
  });

  it('writes every Android icon at its density’s size', async () => {
    for (const [density, size, layer, small] of androidDensities) {
      for (const [path, expected] of [
        [`mipmap-${density}/ic_launcher.png`, size],
        [`mipmap-${density}/ic_launcher_round.png`, size],
        [`mipmap-${density}/ic_launcher_foreground.png`, layer],
        [`drawable-${density}/${smallIconName}.png`, small],
      ] as const) {
        const p = await readPng(join(res, path));
        expect([path, p.width, p.height]).toEqual([path, expected, expected]);
      }
    }
  });

  it('draws the square icon opaque, the round one cut to a circle, the small one as a silhouette', async () => {
    const square = await readPng(join(res, 'mipmap-xxxhdpi/ic_launcher.png'));
    const round = await readPng(join(res, 'mipmap-xxxhdpi/ic_launcher_round.png'));
    const small = await readPng(join(res, `drawable-xxxhdpi/${smallIconName}.png`));
    expect(coverage(square)).toBe(1);
    expect([alphaAt(round, 0, 0), alphaAt(round, 96, 96), alphaAt(round, 96, 0)]).toEqual([
      0, 255, 255,
    ]);
    // Edge pixels are partly covered, so slightly more than π/4 of the square shows.
    expect(coverage(round)).toBeCloseTo(Math.PI / 4, 1);
    expect(whiteOnTransparent(small)).toBe(true);
    expect(coverage(small)).toBeLessThan(0.6);
  });

  it('writes the iOS icon at 1024 × 1024 as RGB without alpha', () => {
    const png = readFileSync(join(iosSet, 'AppIcon-512@2x.png'));
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png.readUInt8(25)]).toEqual([
      iosIconSize,
      iosIconSize,
      2,
    ]);
  });

  it('writes the same bytes again from the same picture', async () => {
    const again = join(work, 'again');
    await writeAndroidIcons(again, { picture, background: 0xff2e7d32 });
    const files = readdirSync(res, { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.png'));
    expect(files).toHaveLength(20);
    for (const f of files)
      expect(readFileSync(join(again, f)).equals(readFileSync(join(res, f))), f).toBe(true);
  });
});

describe('icons left at Capacitor’s defaults', () => {
  it('finds none in the committed shells', () => {
    expect(defaultIconsLeft('.')).toEqual([]);
  });

  it('names each icon still the template’s, and each one missing', () => {
    const out = join(work, 'stale');
    cpSync('android', join(out, 'android'), {
      recursive: true,
      filter: (f) => !f.includes('/assets/'),
    });
    cpSync('ios/App/App/Assets.xcassets', join(out, 'ios/App/App/Assets.xcassets'), {
      recursive: true,
    });
    const template = tarFiles(
      readFileSync('node_modules/@capacitor/cli/assets/android-template.tar.gz'),
    ).get('app/src/main/res/mipmap-hdpi/ic_launcher_round.png');
    expect(template).toBeDefined();
    writeFileSync(
      join(out, 'android/app/src/main/res/mipmap-hdpi/ic_launcher_round.png'),
      template ?? '',
    );
    rmSync(join(out, `android/app/src/main/res/drawable-mdpi/${smallIconName}.png`));
    expect(defaultIconsLeft(out)).toEqual([
      `android/app/src/main/res/drawable-mdpi/${smallIconName}.png`,
      'android/app/src/main/res/mipmap-hdpi/ic_launcher_round.png',
    ]);
  });
});
