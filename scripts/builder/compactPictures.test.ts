/*
 * Exercises the picture conversion on real files: fixtures are generated as PNG, put into
 * temporary app folders, converted, and the resulting WebP is decoded again to check its true
 * size. The tests go from the size rule through single and batch conversion to the build step,
 * whose two hooks are called by hand in the order the build needs. Codecs are loaded once before
 * all tests, and the folders made by a test are removed after it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import encodePng, { init as initPngEncoder } from '@jsquash/png/encode.js';
import decodeWebp, { init as initWebpDecoder } from '@jsquash/webp/decode.js';
import type { Plugin, UserConfig } from 'vite';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { validateAppConfig } from '../../src/config/validate';
import {
  compactPicture,
  compactPictures,
  convertPictures,
  phoneSize,
  viewPictures,
} from './compactPictures';

// The test's own codecs: a PNG encoder for the fixtures, a WebP decoder to read what was written.
beforeAll(async () => {
  // Both codecs are initialised from the packages' own files; the PNG one takes the raw bytes, the
  // WebP one a compiled module.
  const file = (name: string) => readFileSync(createRequire(import.meta.url).resolve(name));
  await initPngEncoder(file('@jsquash/png/codec/pkg/squoosh_png_bg.wasm'));
  await initWebpDecoder(await WebAssembly.compile(file('@jsquash/webp/codec/dec/webp_dec.wasm')));
});

/**
 * Folders made by the running test. `splice(0)` empties the list while handing its contents to the
 * loop, so no folder is visited again after the next test.
 */
const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Keys are paths relative to the new folder and may name subfolders, which are created first. The
 * folder is recorded before any file is written, so it is removed even when writing fails.
 */
function appFolder(files: Record<string, Uint8Array | string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'compact-pictures-'));
  made.push(dir);
  for (const [path, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), bytes);
  }
  return dir;
}

/** A picture with smooth shading and fine grain, the kind PNG stores poorly. */
async function photoPng(width: number, height: number): Promise<Uint8Array> {
  const data = new Uint8ClampedArray(width * height * 4);
  // A fixed seed gives the same pixels on each run, so file sizes and content hashes do not vary
  // between runs.
  let seed = 7;
  for (let i = 0; i < width * height; i++) {
    // The mask keeps the seed within 31 bits and non-negative, so the remainder is 0 to 23. From 7
    // the first seed is 1282168116, whose grain is 12, making the first pixel 12, 12, 140, 255.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const grain = seed % 24;
    const x = i % width;
    const y = Math.floor(i / width);
    // Sums above 255 are clamped by the array type instead of wrapping: at x = 95 of 96 with grain
    // 23, red is about 275 and is stored as 255.
    data.set([(x * 255) / width + grain, (y * 255) / height + grain, 128 + grain, 255], i * 4);
  }
  return new Uint8Array(await encodePng({ data, width, height, colorSpace: 'srgb' }));
}

async function webpSize(bytes: Uint8Array) {
  // The copy gives the decoder a buffer holding just these bytes, even if `bytes` is a view into a
  // larger one.
  const picture = await decodeWebp(new Uint8Array(bytes).buffer);
  return { width: picture.width, height: picture.height };
}

describe('phoneSize', () => {
  // Whichever limit is tighter decides. 4000 × 1000 would fit the short side (1080 / 1000), but
  // the long side needs 1920 / 4000 = 0.48, giving 1920 × 480; 3000 × 3000 is held by the short
  // side at 0.36.
  it.each([
    [540, 960, 540, 960],
    [1080, 1920, 1080, 1920],
    [2160, 3840, 1080, 1920],
    [3000, 3000, 1080, 1080],
    [4000, 1000, 1920, 480],
    [2400, 100, 1920, 80],
  ])('%i × %i is written at %i × %i', (width, height, w, h) => {
    expect(phoneSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('converting the pictures views draw', () => {
  it('writes a smaller WebP beside the original, named by its content', async () => {
    const png = await photoPng(96, 64);
    const dir = appFolder({ 'downloaded_assets/card/file_1.png': png });
    const warnings: string[] = [];
    const written = await convertPictures(dir, ['downloaded_assets/card/file_1.png'], (line) =>
      warnings.push(line),
    );
    const compact = written.get('downloaded_assets/card/file_1.png');
    expect(compact?.fileName).toMatch(/^downloaded_assets\/card\/file_1\.[0-9a-f]{8}\.webp$/);
    expect(compact?.bytes.byteLength).toBeLessThan(png.byteLength / 2);
    expect(await webpSize(compact?.bytes ?? new Uint8Array())).toEqual({ width: 96, height: 64 });
    expect(warnings).toEqual([]);
  });

  it('scales a picture larger than a phone screen down to it', async () => {
    // The long side sets the scale: 1920 / 2400 = 0.8, so the height of 100 becomes 80.
    const compact = await compactPicture('wide.png', await photoPng(2400, 100));
    expect(compact).toMatchObject({ width: 1920, height: 80 });
    expect(await webpSize(compact?.bytes ?? new Uint8Array())).toEqual({
      width: 1920,
      height: 80,
    });
  });

  it('keeps the original of a broken file with a warning, and converts the others', async () => {
    const dir = appFolder({
      'broken.png': 'not a picture',
      'good.png': await photoPng(64, 64),
    });
    const warnings: string[] = [];
    // No `fail` callback is passed, so the undecodable file is reported through `warn` and the
    // loop goes on to the next picture.
    const written = await convertPictures(dir, ['broken.png', 'good.png'], (line) =>
      warnings.push(line),
    );
    expect([...written.keys()]).toEqual(['good.png']);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^broken\.png: not converted \(.+\); the original is shown$/);
  });

  it('leaves formats it does not convert, and pictures WebP would not shrink, as they are', async () => {
    // A 64 × 64 pixel checkerboard: 100 bytes as PNG, more as any lossy WebP.
    const checkerboard = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAAAAACPAi4CAAAAK0lEQVR42u3OMREAAAgAoe9fWmPowFGAmmMZGBgYGBgYGBgYGBgYGBg8HyzbnvhqP9gY7QAAAABJRU5ErkJggg==',
      'base64',
    );
    // The GIF and WebP contents are mere stubs: their extensions have no decoder, so they are
    // skipped before being read. The checkerboard is really encoded and then dropped for its size;
    // neither route warns.
    const dir = appFolder({
      'checkerboard.png': checkerboard,
      'anim.gif': 'GIF89a',
      'pic.webp': 'RIFF',
    });
    const warnings: string[] = [];
    const written = await convertPictures(
      dir,
      ['checkerboard.png', 'anim.gif', 'pic.webp'],
      (line) => warnings.push(line),
    );
    expect(written.size).toBe(0);
    expect(warnings).toEqual([]);
  });

  it('never takes the name of a file the app folder already has', async () => {
    const png = await photoPng(64, 64);
    // A first conversion finds out the name. It depends only on the path and the WebP bytes, so
    // converting the same picture in another folder arrives at it again and meets the file placed
    // there.
    const first = await convertPictures(appFolder({ 'p.png': png }), ['p.png'], () => undefined);
    const fileName = first.get('p.png')?.fileName ?? '';
    const dir = appFolder({ 'p.png': png, [fileName]: 'the publisher’s own file' });
    const warnings: string[] = [];
    expect((await convertPictures(dir, ['p.png'], (line) => warnings.push(line))).size).toBe(0);
    expect(warnings).toEqual([
      `p.png: ${fileName} exists in the app folder; the original is shown`,
    ]);
  });

  it('names the splash, the screen backgrounds and the card pictures of an app', () => {
    const config = validateAppConfig(sample);
    const pictures = viewPictures(config);
    expect(pictures).toContain(config.splash?.image);
    expect(pictures).toContain('downloaded_assets/file_1637507754905.png');
    expect(pictures).toContain(
      'downloaded_assets/dashboardcard_1632260745_d1a607bdc3/file_1637508218966.png',
    );
    expect(pictures.every((path) => path.endsWith('.png'))).toBe(true);
    // A picture used in several places must be listed once.
    expect(new Set(pictures).size).toBe(pictures.length);
  });
});

describe('the build step', () => {
  async function build(dir: string, paths: string[]) {
    const step = compactPictures(dir, () => paths);
    const plugin = step.plugin as Plugin & {
      config: () => Promise<UserConfig>;
      generateBundle: (this: { emitFile: (file: unknown) => void }) => void;
    };
    const config = await plugin.config();
    const emitted: { fileName: string; source: Uint8Array }[] = [];
    plugin.generateBundle.call({ emitFile: (file) => emitted.push(file as never) });
    return { step, config, emitted };
  }

  it('hands the app the map of compact versions and writes exactly those files', async () => {
    const png = await photoPng(64, 64);
    const dir = appFolder({ 'a.png': png, 'anim.gif': 'GIF89a' });
    const { step, config, emitted } = await build(dir, ['a.png', 'anim.gif']);
    // The define value is JSON text meant to be pasted into the code, so it is parsed back into a
    // map here.
    const map = JSON.parse(String(config.define?.__COMPACT_PICTURES__)) as Record<string, string>;
    expect(Object.keys(map)).toEqual(['a.png']);
    expect(emitted.map((file) => file.fileName)).toEqual([map['a.png']]);
    expect(readFileSync(join(dir, 'a.png'))).toEqual(Buffer.from(png));
    // Addresses are right only after `config` has run; a picture without a compact version answers
    // its own path.
    expect(step.address('a.png')).toBe(map['a.png']);
    expect(step.address('anim.gif')).toBe('anim.gif');
  });

  it('stops on a picture that does not decode, naming it', async () => {
    const dir = appFolder({ 'a.png': await photoPng(64, 64), 'broken.png': 'x' });
    // The rejection comes from `config`, after all pictures were tried, so the good one does not
    // rescue the build and nothing is emitted.
    await expect(build(dir, ['a.png', 'broken.png'])).rejects.toThrow(
      /^Invalid app configuration:\n {2}broken\.png: does not decode \(.+\) — export the picture again$/,
    );
  });
});
