// Launcher icons of the native shells, generated from the app folder's own icon picture
// (assets/icon-512.png) with ImageMagick: Android's legacy, round and adaptive icons in every
// density, and the iOS app icon (opaque, as the store requires). Output carries no time stamps,
// so the same picture always gives the same files.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { hexColor } from './nativeSettings';

/** Density folder, legacy icon size, adaptive layer size (108 dp). */
export const androidDensities = [
  ['mdpi', 48, 108],
  ['hdpi', 72, 162],
  ['xhdpi', 96, 216],
  ['xxhdpi', 144, 324],
  ['xxxhdpi', 192, 432],
] as const;

export const iosIconSize = 1024;

const deterministic = ['-strip', '-define', 'png:exclude-chunks=date,time'];

function magick(args: readonly string[], out: string): void {
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('convert', [...args, ...deterministic, out], { stdio: 'inherit' });
}

export interface IconSources {
  /** The square icon picture of the app folder. */
  readonly picture: string;
  /** ARGB behind the picture (the adaptive icon's background layer). */
  readonly background: number;
}

export function writeAndroidIcons(resDir: string, src: IconSources): void {
  const bg = hexColor(src.background);
  for (const [density, size, layer] of androidDensities) {
    const dir = join(resDir, `mipmap-${density}`);
    magick(
      [
        '-size',
        `${size}x${size}`,
        `xc:${bg}`,
        '(',
        src.picture,
        '-resize',
        `${size}x${size}!`,
        ')',
        '-composite',
      ],
      join(dir, 'ic_launcher.png'),
    );
    const c = size / 2;
    magick(
      [
        '(',
        '-size',
        `${size}x${size}`,
        `xc:${bg}`,
        '(',
        src.picture,
        '-resize',
        `${size}x${size}!`,
        ')',
        '-composite',
        ')',
        '(',
        '-size',
        `${size}x${size}`,
        'xc:none',
        '-fill',
        'white',
        '-draw',
        `circle ${c},${c} ${c},0`,
        ')',
        '-compose',
        'DstIn',
        '-composite',
      ],
      join(dir, 'ic_launcher_round.png'),
    );
    // The adaptive icon's visible part is the middle 72 of its 108 dp.
    const inner = Math.round((layer * 72) / 108);
    magick(
      [
        '-size',
        `${layer}x${layer}`,
        'xc:none',
        '(',
        src.picture,
        '-resize',
        `${inner}x${inner}!`,
        ')',
        '-gravity',
        'center',
        '-composite',
      ],
      join(dir, 'ic_launcher_foreground.png'),
    );
  }
}

export function writeIosIcon(appIconSet: string, src: IconSources): void {
  const size = String(iosIconSize);
  magick(
    [
      '-size',
      `${size}x${size}`,
      `xc:${hexColor(src.background)}`,
      '(',
      src.picture,
      '-resize',
      `${size}x${size}!`,
      ')',
      '-composite',
      '-alpha',
      'off',
      '-define',
      'png:color-type=2',
    ],
    join(appIconSet, 'AppIcon-512@2x.png'),
  );
}
