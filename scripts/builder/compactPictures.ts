// Compact copies of the pictures the app's views draw (card pictures, screen backgrounds, the
// splash): the publisher's PNG and JPEG files re-encoded as WebP at most as large as a phone
// screen needs, written beside the originals under a name that carries their content hash. The
// views ask the asset bundle for a picture's address and get the compact copy where the build
// wrote one (the map reaches the app as __COMPACT_PICTURES__), the original everywhere else: in
// the dev server, for a picture that could not be converted, and for every other use of a file
// (the phone's media notification artwork, manifest icons, pages in the web view), which is
// why the originals stay in the output too.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import decodeJpeg, { init as initJpegDecoder } from '@jsquash/jpeg/decode.js';
import decodePng, { init as initPngDecoder } from '@jsquash/png/decode.js';
import resize, { initResize } from '@jsquash/resize';
import encodeWebp, { init as initWebpEncoder } from '@jsquash/webp/encode.js';
import type { Plugin } from 'vite';
import type { AppConfig } from '../../src/config';
import { assetPaths, problemsText } from '../../src/config/validate';

/**
 * The largest picture a phone shows full width: 1080 device pixels across (a 360-point screen
 * at three pixels a point), 1920 along the long side. Larger pictures are scaled down to fit,
 * keeping their shape; smaller ones keep their size.
 */
export const PHONE_PICTURE = { short: 1080, long: 1920 } as const;

/**
 * Lossy WebP at a quality where artwork, text and photos keep their look even scaled up on a
 * desktop screen: strong noise shaping keeps faint patterns in dark, flat areas (which plain
 * quality settings smear first), the slowest method finds the smallest file for that, and
 * sharp colour conversion keeps thin coloured edges (text, outlines) crisp.
 */
const WEBP_OPTIONS = { quality: 85, method: 6, sns_strength: 80, use_sharp_yuv: 1 } as const;

/** The decoders take a buffer of their own. */
const own = (bytes: Uint8Array): ArrayBuffer => new Uint8Array(bytes).buffer;

const DECODERS = {
  png: (bytes: Uint8Array) => decodePng(own(bytes)),
  jpg: (bytes: Uint8Array) => decodeJpeg(own(bytes)),
  jpeg: (bytes: Uint8Array) => decodeJpeg(own(bytes)),
} as const;

type PictureKind = keyof typeof DECODERS;

function kindOf(path: string): PictureKind | undefined {
  const extension = /\.([^./]+)$/.exec(path)?.[1]?.toLowerCase();
  return extension !== undefined && Object.hasOwn(DECODERS, extension)
    ? (extension as PictureKind)
    : undefined;
}

let codecsReady: Promise<void> | undefined;

/** Loads the WebAssembly codecs once per process, from the packages' own files. */
function codecs(): Promise<void> {
  codecsReady ??= (async () => {
    const require = createRequire(import.meta.url);
    const file = (name: string) => readFileSync(require.resolve(name));
    const compile = (name: string) => WebAssembly.compile(file(name));
    // The PNG decoder comes first: it also provides the ImageData class the others create.
    await initPngDecoder(file('@jsquash/png/codec/pkg/squoosh_png_bg.wasm'));
    await initResize(file('@jsquash/resize/lib/resize/pkg/squoosh_resize_bg.wasm'));
    await initJpegDecoder(await compile('@jsquash/jpeg/codec/dec/mozjpeg_dec.wasm'));
    // The encoder picks its SIMD build where WebAssembly has SIMD (every Node this runs on).
    const simd = await compile('@jsquash/webp/codec/enc/webp_enc_simd.wasm').catch(() => undefined);
    await initWebpEncoder(simd ?? (await compile('@jsquash/webp/codec/enc/webp_enc.wasm')));
  })();
  return codecsReady;
}

/** The size a picture of `width` × `height` is written at (never larger than it is). */
export function phoneSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(
    1,
    PHONE_PICTURE.short / Math.min(width, height),
    PHONE_PICTURE.long / Math.max(width, height),
  );
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** A picture that does not decode as its extension says: an error of the app folder. */
export class UndecodablePicture extends Error {}

/**
 * The pixels of the picture file at `path` (PNG or JPEG, by its extension), or undefined for
 * other formats. Throws `UndecodablePicture` when the bytes do not decode.
 */
export async function decodePicture(path: string, bytes: Uint8Array) {
  const kind = kindOf(path);
  if (kind === undefined) return undefined;
  await codecs();
  try {
    return await DECODERS[kind](bytes);
  } catch (error) {
    throw new UndecodablePicture(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The compact WebP version of the picture file at `path` (its extension names its format), or
 * undefined when the format is not one converted here or the result would not be smaller.
 * Throws when the file cannot be decoded.
 */
export async function compactPicture(path: string, bytes: Uint8Array) {
  let picture = await decodePicture(path, bytes);
  if (picture === undefined) return undefined;
  const size = phoneSize(picture.width, picture.height);
  if (size.width !== picture.width || size.height !== picture.height) {
    picture = await resize(picture, size);
  }
  const webp = new Uint8Array(await encodeWebp(picture, WEBP_OPTIONS));
  if (webp.byteLength >= bytes.byteLength) return undefined;
  return { bytes: webp, width: picture.width, height: picture.height };
}

export interface WrittenPicture {
  /** Output path of the compact version, relative to the app folder like the original's. */
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** `downloaded_assets/a/file_1.png` → `downloaded_assets/a/file_1.3f2a9c01.webp`. */
function compactName(path: string, bytes: Uint8Array): string {
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8);
  return `${path.replace(/\.[^./]+$/, '')}.${hash}.webp`;
}

/**
 * Converts the pictures at `paths` (relative to `appDir`). A picture that cannot be read or
 * converted gets one `warn` line and keeps its original; one that does not decode goes to
 * `fail` when given (the build stops on it), to `warn` otherwise.
 */
export async function convertPictures(
  appDir: string,
  paths: Iterable<string>,
  warn: (line: string) => void,
  fail?: (line: string) => void,
): Promise<Map<string, WrittenPicture>> {
  const written = new Map<string, WrittenPicture>();
  for (const path of new Set(paths)) {
    if (kindOf(path) === undefined) continue;
    try {
      const compact = await compactPicture(path, readFileSync(resolve(appDir, path)));
      if (compact === undefined) continue;
      const fileName = compactName(path, compact.bytes);
      // A file of the publisher's that happens to have that name is never overwritten.
      if (existsSync(resolve(appDir, fileName))) {
        warn(`${path}: ${fileName} exists in the app folder; the original is shown`);
        continue;
      }
      written.set(path, { fileName, bytes: compact.bytes });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      if (error instanceof UndecodablePicture && fail !== undefined) {
        fail(`${path}: does not decode (${reason}) — export the picture again`);
      } else {
        warn(`${path}: not converted (${reason}); the original is shown`);
      }
    }
  }
  return written;
}

/** The app folder's pictures that views draw: the splash, screen backgrounds, card pictures. */
export function viewPictures(config: AppConfig): string[] {
  const pictures: string[] = [];
  for (const [field, path] of assetPaths(config)) {
    const name = field.at(-1);
    if (name === 'image' || name === 'backgroundImage') pictures.push(path);
  }
  return [...new Set(pictures)];
}

export interface CompactPictures {
  /** Where the built app finds the picture at `path`: its compact version, or `path` itself. */
  readonly address: (path: string) => string;
  readonly plugin: Plugin;
}

/**
 * The build step: converts `pictures()` before the app's code is compiled (so the code can be
 * given the map), writes the compact files into the output, where the service worker's precache
 * finds them like every other picture. Does nothing in the dev server.
 */
export function compactPictures(appDir: string, pictures: () => Iterable<string>): CompactPictures {
  let written = new Map<string, WrittenPicture>();
  const plugin: Plugin = {
    name: 'compact-pictures',
    apply: 'build',
    async config() {
      const broken: string[] = [];
      written = await convertPictures(
        appDir,
        pictures(),
        (line) => console.warn(`compact pictures: ${line}`),
        (line) => broken.push(line),
      );
      if (broken.length > 0) throw new Error(problemsText(broken));
      const map = Object.fromEntries([...written].map(([path, { fileName }]) => [path, fileName]));
      return { define: { __COMPACT_PICTURES__: JSON.stringify(map) } };
    },
    generateBundle() {
      for (const { fileName, bytes } of written.values()) {
        this.emitFile({ type: 'asset', fileName, source: bytes });
      }
    },
  };
  return {
    address: (path) => written.get(path)?.fileName ?? path,
    plugin,
  };
}
