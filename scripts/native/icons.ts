// Launcher icons of the native shells, generated from the app folder's own icon picture
// (assets/icon-512.png): Android's legacy, round and adaptive icons in every density, the
// notification's small icon, and the iOS app icon (opaque, as the store requires). Output
// carries no time stamps, so the same picture always gives the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  blank,
  drawOver,
  filled,
  inCircle,
  opaquePngOf,
  pngOf,
  readPng,
  scaled,
  type Pixels,
} from './pictures';

/** Density folder, legacy icon size, adaptive layer size (108 dp), small icon size (24 dp). */
export const androidDensities = [
  ['mdpi', 48, 108, 24],
  ['hdpi', 72, 162, 36],
  ['xhdpi', 96, 216, 48],
  ['xxhdpi', 144, 324, 72],
  ['xxxhdpi', 192, 432, 96],
] as const;

export const iosIconSize = 1024;

/**
 * The notification's small icon, beside the launcher icon it is drawn from. The plugin shows it
 * where the web side asks for the launcher icon: Android draws small icons from their alpha
 * channel alone, so the opaque launcher icon would be a white square in the status bar.
 */
export const smallIconName = 'ic_notification';

export interface IconSources {
  /** The square icon picture of the app folder. */
  readonly picture: string;
  /** ARGB behind the picture (the adaptive icon's background layer). */
  readonly background: number;
}

function write(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/**
 * The picture's shape as a mask (0..255 a pixel). A picture with transparent parts has its
 * shape in the alpha channel. An opaque one (a drawing on a coloured square, the usual icon)
 * has it in what differs from its background: the colour of its border, taken as the median of
 * the edge pixels; pixels close to it are outside, pixels far from it inside, with a ramp
 * between so the outline stays smooth.
 */
export function shapeMask(p: Pixels): Uint8ClampedArray {
  const count = p.width * p.height;
  const mask = new Uint8ClampedArray(count);
  let seeThrough = 0;
  for (let i = 0; i < count; i++) if ((p.data[i * 4 + 3] ?? 0) < 128) seeThrough++;
  if (seeThrough > count / 100) {
    for (let i = 0; i < count; i++) mask[i] = p.data[i * 4 + 3] ?? 0;
    return mask;
  }
  const edge: number[][] = [[], [], []];
  for (let x = 0; x < p.width; x++) {
    for (const y of [0, p.height - 1]) {
      for (let c = 0; c < 3; c++) edge[c]?.push(p.data[(y * p.width + x) * 4 + c] ?? 0);
    }
  }
  for (let y = 1; y < p.height - 1; y++) {
    for (const x of [0, p.width - 1]) {
      for (let c = 0; c < 3; c++) edge[c]?.push(p.data[(y * p.width + x) * 4 + c] ?? 0);
    }
  }
  const median = edge.map((values) => {
    const sorted = values.sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? 0;
  });
  const [low, high] = [40, 112];
  for (let i = 0; i < count; i++) {
    let distance = 0;
    for (let c = 0; c < 3; c++) {
      distance = Math.max(distance, Math.abs((p.data[i * 4 + c] ?? 0) - (median[c] ?? 0)));
    }
    const t = Math.min(1, Math.max(0, (distance - low) / (high - low)));
    mask[i] = Math.round(t * 255 * ((p.data[i * 4 + 3] ?? 0) / 255));
  }
  return mask;
}

/**
 * The small icon: a white silhouette of the picture's shape, transparent everywhere else, fitted
 * (keeping its proportions) into the middle 20 of 24 dp as Android's icon grid asks.
 */
export async function smallIcon(picture: Pixels, size: number): Promise<Pixels> {
  const mask = shapeMask(picture);
  let [left, top, right, bottom] = [picture.width, picture.height, -1, -1];
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if ((mask[y * picture.width + x] ?? 0) < 32) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  const out = blank(size, size);
  let cut: Pixels;
  if (right < 0) {
    // A picture of one colour has no shape to draw: a plain disc still shows in the status bar.
    cut = inCircle(filled(size, size, 0xffffffff));
  } else {
    cut = blank(right - left + 1, bottom - top + 1);
    for (let y = 0; y < cut.height; y++) {
      for (let x = 0; x < cut.width; x++) {
        const a = mask[(y + top) * picture.width + x + left] ?? 0;
        cut.data.set([255, 255, 255, a], (y * cut.width + x) * 4);
      }
    }
  }
  const live = (size * 20) / 24;
  const scale = live / Math.max(cut.width, cut.height);
  const width = Math.max(1, Math.round(cut.width * scale));
  const height = Math.max(1, Math.round(cut.height * scale));
  const fitted = await scaled(cut, width, height);
  const placed = drawOver(
    out,
    fitted,
    Math.floor((size - width) / 2),
    Math.floor((size - height) / 2),
  );
  // White wherever anything shows; faint resampling fringes dropped.
  for (let i = 0; i < placed.data.length; i += 4) {
    const a = placed.data[i + 3] ?? 0;
    placed.data.set(a < 16 ? [0, 0, 0, 0] : [255, 255, 255, a], i);
  }
  return placed;
}

export async function writeAndroidIcons(resDir: string, src: IconSources): Promise<void> {
  const picture = await readPng(src.picture);
  for (const [density, size, layer, small] of androidDensities) {
    const dir = join(resDir, `mipmap-${density}`);
    const square = drawOver(filled(size, size, src.background), await scaled(picture, size));
    write(join(dir, 'ic_launcher.png'), await pngOf(square));
    write(join(dir, 'ic_launcher_round.png'), await pngOf(inCircle(square)));
    // The adaptive icon's visible part is the middle 72 of its 108 dp.
    const inner = Math.round((layer * 72) / 108);
    const offset = Math.floor((layer - inner) / 2);
    const foreground = drawOver(blank(layer, layer), await scaled(picture, inner), offset, offset);
    write(join(dir, 'ic_launcher_foreground.png'), await pngOf(foreground));
    write(
      join(resDir, `drawable-${density}`, `${smallIconName}.png`),
      await pngOf(await smallIcon(picture, small)),
    );
  }
}

export async function writeIosIcon(appIconSet: string, src: IconSources): Promise<void> {
  const picture = await readPng(src.picture);
  const icon = drawOver(
    filled(iosIconSize, iosIconSize, src.background),
    await scaled(picture, iosIconSize),
  );
  write(join(appIconSet, 'AppIcon-512@2x.png'), opaquePngOf(icon));
}
