// The web app's pictures made from the app folder's icon and splash pictures, on the same
// WebAssembly codecs as the compact pictures and the phone icons' pixel steps
// (../native/pictures.ts), so no system binary: the manifest's icons (plain and maskable) where
// the folder has none of its own, the favicon, the home-screen icon, the launch pictures a
// home-screen web app shows while it starts, and the store's feature graphic (beside the app's
// output, not in it: it is for the store listing).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import decodeJpeg, { init as initJpegDecoder } from '@jsquash/jpeg/decode.js';
import encodeJpeg, { init as initJpegEncoder } from '@jsquash/jpeg/encode.js';
import decodePng, { init as initPngDecoder } from '@jsquash/png/decode.js';
import type { Plugin } from 'vite';
import type { AppConfig } from '../../src/config';
// The folder's icon picture is the first of these that exists, as doctor looks for it.
import { ICON_FILES as ICON_SOURCES } from './doctor';
import { drawOver, filled, pngOf, scaled, type Pixels as Picture } from '../native/pictures';

/** The manifest's icons: made from the icon picture when the folder has none of its own. */
const MANIFEST_ICONS = [
  { fileName: 'assets/icon-192.png', size: 192, maskable: false },
  { fileName: 'assets/icon-512.png', size: 512, maskable: false },
  { fileName: 'assets/icon-maskable-512.png', size: 512, maskable: true },
] as const;

export const APPLE_TOUCH_ICON = 'assets/apple-touch-icon.png';
export const FAVICON = 'favicon.ico';
export const FEATURE_GRAPHIC = 'feature-graphic.png';

/**
 * Launch pictures of a web app started from an iOS home screen, by the screen each one is
 * for: the phones' two usual sizes and a tablet's, portrait.
 */
export const LAUNCH_PICTURES = [
  { width: 1179, height: 2556, points: [393, 852], ratio: 3 },
  { width: 750, height: 1334, points: [375, 667], ratio: 2 },
  { width: 1536, height: 2048, points: [768, 1024], ratio: 2 },
] as const;

let ready: Promise<void> | undefined;

function codecs(): Promise<void> {
  ready ??= (async () => {
    const require = createRequire(import.meta.url);
    const file = (name: string) => readFileSync(require.resolve(name));
    // The PNG decoder comes first: it also provides the ImageData class the others create.
    const png = file('@jsquash/png/codec/pkg/squoosh_png_bg.wasm');
    await initPngDecoder(png);
    await initJpegDecoder(
      await WebAssembly.compile(file('@jsquash/jpeg/codec/dec/mozjpeg_dec.wasm')),
    );
    await initJpegEncoder(
      await WebAssembly.compile(file('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm')),
    );
  })();
  return ready;
}

/** Decodes a PNG or JPEG by its bytes (not its name, which may not say what it is). */
export async function decodePicture(bytes: Uint8Array): Promise<Picture> {
  await codecs();
  const own = new Uint8Array(bytes).buffer;
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  if (!isPng && !isJpeg) throw new Error('not a PNG or JPEG picture');
  return isPng ? decodePng(own) : decodeJpeg(own);
}

/**
 * Baseline JPEG without the encoder's slowest searches: a launch picture is on screen for a
 * moment, and a batch makes three an app.
 */
const LAUNCH_JPEG = {
  quality: 85,
  progressive: false,
  trellis_multipass: false,
  trellis_opt_zero: false,
  trellis_opt_table: false,
} as const;

async function jpegOf(picture: Picture): Promise<Uint8Array> {
  await codecs();
  const image = new ImageData(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  return new Uint8Array(await encodeJpeg(image, LAUNCH_JPEG));
}

/**
 * `picture` scaled to cover `width` × `height` and centred, as the launch screen draws it,
 * opaque on `background`. Drawn by sampling between the picture's four nearest pixels: a
 * launch picture is mostly a small picture made large, which the resampling library takes
 * ten times longer for, with no difference to see.
 */
export function covering(picture: Picture, width: number, height: number, background: number) {
  const out = filled(width, height, background);
  const scale = Math.max(width / picture.width, height / picture.height);
  const left = (picture.width * scale - width) / 2;
  const top = (picture.height * scale - height) / 2;
  const src = picture.data;
  const dst = out.data;
  const pw = picture.width;
  const ph = picture.height;
  // Where each output column samples, worked out once for all rows.
  const x0s = new Int32Array(width);
  const x1s = new Int32Array(width);
  const fxs = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    const sx = Math.min(pw - 1, Math.max(0, (x + left + 0.5) / scale - 0.5));
    x0s[x] = Math.floor(sx) * 4;
    x1s[x] = Math.min(pw - 1, Math.floor(sx) + 1) * 4;
    fxs[x] = sx - Math.floor(sx);
  }
  for (let y = 0; y < height; y++) {
    const sy = Math.min(ph - 1, Math.max(0, (y + top + 0.5) / scale - 0.5));
    const row0 = Math.floor(sy) * pw * 4;
    const row1 = Math.min(ph - 1, Math.floor(sy) + 1) * pw * 4;
    const fy = sy - Math.floor(sy);
    for (let x = 0; x < width; x++) {
      const fx = fxs[x] as number;
      const a = row0 + (x0s[x] as number);
      const b = row0 + (x1s[x] as number);
      const c = row1 + (x0s[x] as number);
      const d = row1 + (x1s[x] as number);
      const wa = (1 - fx) * (1 - fy);
      const wb = fx * (1 - fy);
      const wc = (1 - fx) * fy;
      const wd = fx * fy;
      const alpha =
        ((src[a + 3] as number) * wa +
          (src[b + 3] as number) * wb +
          (src[c + 3] as number) * wc +
          (src[d + 3] as number) * wd) /
        255;
      const to = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) {
        const value =
          (src[a + k] as number) * wa +
          (src[b + k] as number) * wb +
          (src[c + k] as number) * wc +
          (src[d + k] as number) * wd;
        dst[to + k] = value * alpha + (dst[to + k] as number) * (1 - alpha);
      }
    }
  }
  return out;
}

/** The icon centred on a square of `background`, `share` of its side wide. */
async function onSquare(icon: Picture, size: number, share: number, background: number) {
  const inner = Math.round(size * share);
  const offset = Math.round((size - inner) / 2);
  return drawOver(filled(size, size, background), await scaled(icon, inner, inner), offset, offset);
}

/** An ICO file holding PNG pictures (every browser reads PNG inside ICO). */
export function icoOf(pngs: readonly { size: number; bytes: Uint8Array }[]): Uint8Array {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, bytes }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(bytes.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...pngs.map(({ bytes }) => Buffer.from(bytes))]);
}

export interface WebAssets {
  /** Files for the app's output, by their path in it. */
  readonly files: ReadonlyMap<string, Uint8Array>;
  /** Files for the store listing, beside the output. */
  readonly store: ReadonlyMap<string, Uint8Array>;
  /** The head's links to the home-screen icon and the launch pictures. */
  readonly headLinks: string;
}

export const launchPictureName = (width: number, height: number): string =>
  `assets/launch-${width}x${height}.jpg`;

/**
 * The pictures made from `appDir`'s icon and splash pictures. A picture that cannot be read
 * gets one `warn` line and what needs it is left out; nothing here fails the build.
 */
export async function makeWebAssets(
  appDir: string,
  config: AppConfig,
  warn: (line: string) => void,
): Promise<WebAssets> {
  const files = new Map<string, Uint8Array>();
  const store = new Map<string, Uint8Array>();
  const links: string[] = [];
  const scheme = config.theme.colorScheme;
  const background = scheme.background | 0xff000000;
  const read = async (path: string): Promise<Picture | undefined> => {
    try {
      return await decodePicture(readFileSync(resolve(appDir, path)));
    } catch (error) {
      warn(
        `${path}: ${error instanceof Error ? error.message : String(error)}; the pictures made from it are left out`,
      );
      return undefined;
    }
  };

  const iconPath = ICON_SOURCES.find((path) => existsSync(resolve(appDir, path)));
  const icon = iconPath === undefined ? undefined : await read(iconPath);
  if (iconPath === undefined) warn(`${ICON_SOURCES.join(', ')}: none exists; no icons are made`);
  if (icon !== undefined) {
    for (const { fileName, size, maskable } of MANIFEST_ICONS) {
      // The publisher's own version of an icon is kept.
      if (existsSync(resolve(appDir, fileName))) continue;
      // A maskable icon's shape may be cut to a circle 80% of its side across.
      const drawn = maskable
        ? await onSquare(icon, size, 0.8, background)
        : await scaled(icon, size, size);
      files.set(fileName, await pngOf(drawn));
    }
    // The home screen draws no transparency: the icon on the app's background colour.
    files.set(APPLE_TOUCH_ICON, await pngOf(await onSquare(icon, 180, 1, background)));
    links.push(`<link rel="apple-touch-icon" sizes="180x180" href="${APPLE_TOUCH_ICON}" />`);
    const sizes = [16, 32, 48];
    files.set(
      FAVICON,
      icoOf(
        await Promise.all(
          sizes.map(async (size) => ({ size, bytes: await pngOf(await scaled(icon, size, size)) })),
        ),
      ),
    );
  }

  const splash = config.splash === undefined ? undefined : await read(config.splash.image);
  if (splash !== undefined) {
    for (const { width, height, points, ratio } of LAUNCH_PICTURES) {
      const name = launchPictureName(width, height);
      files.set(name, await jpegOf(covering(splash, width, height, background)));
      links.push(
        `<link rel="apple-touch-startup-image" media="(device-width: ${points[0]}px) and (device-height: ${points[1]}px) and (-webkit-device-pixel-ratio: ${ratio}) and (orientation: portrait)" href="${name}" />`,
      );
    }
  }
  // Google Play's feature graphic, 1024 × 500: the splash picture behind, the icon in front.
  if (splash !== undefined || icon !== undefined) {
    const graphic =
      splash === undefined
        ? filled(1024, 500, scheme.primary | 0xff000000)
        : covering(splash, 1024, 500, background);
    const drawn =
      icon === undefined ? graphic : drawOver(graphic, await scaled(icon, 300, 300), 362, 100);
    store.set(FEATURE_GRAPHIC, await pngOf(drawn));
  }
  return { files, store, headLinks: links.join('\n    ') };
}

/** index.html with the links to the made pictures in place of its own home-screen icon link. */
export function withWebAssetLinks(html: string, headLinks: string): string {
  if (headLinks === '') return html;
  const own = /<link rel="apple-touch-icon"[^>]*>\s*/;
  const cleared = headLinks.includes('rel="apple-touch-icon"') ? html.replace(own, '') : html;
  return cleared.replace('</head>', () => `  ${headLinks}\n  </head>`);
}

/**
 * The build step: makes the pictures before the page is written, links them from it and
 * writes them into the output, the store's beside it. Does nothing in the dev server.
 */
export function webAssetsPlugin(appDir: string, config: () => AppConfig): Plugin {
  let made: WebAssets | undefined;
  let outDir = '';
  return {
    name: 'web-assets',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    async buildStart() {
      made = await makeWebAssets(appDir, config(), (line) => console.warn(`web pictures: ${line}`));
    },
    transformIndexHtml: (html) => withWebAssetLinks(html, made?.headLinks ?? ''),
    generateBundle() {
      for (const [fileName, source] of made?.files ?? []) {
        // A file of the publisher's with that name is theirs: it is copied as it is.
        if (!existsSync(resolve(appDir, fileName)))
          this.emitFile({ type: 'asset', fileName, source });
      }
    },
    writeBundle() {
      writeStoreFiles(outDir, made?.store ?? new Map());
    },
  };
}

/** Where the store listing's pictures of the app written into `outDir` go: beside it. */
export const storeDir = (outDir: string): string => `${outDir}.store`;

export function writeStoreFiles(outDir: string, files: ReadonlyMap<string, Uint8Array>): void {
  for (const [fileName, bytes] of files) {
    const path = resolve(storeDir(outDir), fileName);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
}
