/*
 * Checks that a picture is identified by its bytes and that a misleading file name gets the right
 * advice. Real JPEG and WebP files are encoded once before the tests, PNGs come from `solidPng`,
 * and the remaining samples are short texts. The first table runs each sample through
 * `sniffFormat` and `headerSize`; the second feeds the same kinds of bytes to `formatProblem`
 * under a name taken from the test's title. Samples sit in the tables as functions, because the
 * tables are built before the encoders have run.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import encodeJpeg, { init as initJpegEncoder } from '@jsquash/jpeg/encode.js';
import encodeWebp, { init as initWebpEncoder } from '@jsquash/webp/encode.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { formatProblem, headerSize, sniffFormat } from './pictures';
import { solidPng } from './placeholders';

/**
 * Filled by `beforeAll` and only read afterwards. A missing entry falls back to an empty array,
 * which has no format, so its test fails instead of passing by accident.
 */
const encoded: Record<string, Uint8Array> = {};

// The test's own encoders make real files of each format; the PNG decoder (loaded first by the
// codecs) provides the ImageData they take.
beforeAll(async () => {
  const file = (name: string) => readFileSync(createRequire(import.meta.url).resolve(name));
  // Each encoder is handed its compiled WebAssembly module, read from the installed package, and
  // has to be initialised before its first `encode` call.
  await initJpegEncoder(
    await WebAssembly.compile(file('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm')),
  );
  await initWebpEncoder(await WebAssembly.compile(file('@jsquash/webp/codec/enc/webp_enc.wasm')));
  // Width and height differ so that swapped dimensions would be noticed. Four bytes a pixel make
  // 37 × 23 × 4 = 3404 bytes.
  const pixels = {
    data: new Uint8ClampedArray(37 * 23 * 4).fill(200),
    width: 37,
    height: 23,
    colorSpace: 'srgb' as const,
  };
  encoded.jpeg = new Uint8Array(await encodeJpeg(pixels));
  encoded.webp = new Uint8Array(await encodeWebp(pixels));
  encoded.webpLossless = new Uint8Array(await encodeWebp(pixels, { lossless: 1 }));
  encoded.webpAlpha = new Uint8Array(
    await encodeWebp({ ...pixels, data: new Uint8ClampedArray(37 * 23 * 4).fill(100) }),
  );
});

/**
 * Characters below 0x80 become one byte each, so the GIF sample's `\x25\x00\x17\x00` stays four
 * bytes: 37 and 23, low byte first. `headerSize` still answers undefined for it, since it reads
 * only PNG, JPEG and WebP.
 */
const text = (s: string) => new TextEncoder().encode(s);

describe('what a picture file really is', () => {
  it.each<
    [string, () => Uint8Array, string | undefined, { width: number; height: number } | undefined]
  >([
    ['PNG', () => solidPng(37, 23, [1, 2, 3]), 'PNG', { width: 37, height: 23 }],
    ['JPEG', () => encoded.jpeg ?? new Uint8Array(), 'JPEG', { width: 37, height: 23 }],
    ['lossy WebP', () => encoded.webp ?? new Uint8Array(), 'WebP', { width: 37, height: 23 }],
    [
      'lossless WebP',
      () => encoded.webpLossless ?? new Uint8Array(),
      'WebP',
      { width: 37, height: 23 },
    ],
    [
      'WebP with transparency',
      () => encoded.webpAlpha ?? new Uint8Array(),
      'WebP',
      { width: 37, height: 23 },
    ],
    ['GIF', () => text('GIF89a\x25\x00\x17\x00'), 'GIF', undefined],
    [
      'SVG with a declaration',
      () => text('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'SVG',
      undefined,
    ],
    ['an HTML page', () => text('<!doctype html><p>hi'), undefined, undefined],
    [
      'a PNG cut after its signature',
      () => solidPng(4, 4, [0, 0, 0]).subarray(0, 10),
      'PNG',
      undefined,
    ],
    ['nothing', () => new Uint8Array(), undefined, undefined],
  ])('%s', (_name, bytes, format, size) => {
    // The PNG cut to 10 bytes keeps its 8-byte signature and so its format, but has no IHDR at
    // byte 12 and therefore no size.
    expect(sniffFormat(bytes())).toBe(format);
    expect(headerSize(bytes())).toEqual(size);
  });

  it.each<[string, () => Uint8Array, string | undefined]>([
    ['a PNG named .png', () => solidPng(2, 2, [0, 0, 0]), undefined],
    ['a JPEG named .JPEG', () => encoded.jpeg ?? new Uint8Array(), undefined],
    [
      'a JPEG named .png',
      () => encoded.jpeg ?? new Uint8Array(),
      'is a JPEG picture named .png — save it as PNG, or rename the file to .jpg and write the new name here',
    ],
    [
      'a WebP named .jpg',
      () => encoded.webp ?? new Uint8Array(),
      'is a WebP picture named .jpg — save it as JPEG, or rename the file to .webp and write the new name here',
    ],
    [
      'a page named .png',
      () => text('<html>'),
      'is not a PNG picture (its bytes are no picture format) — save the picture again as PNG',
    ],
    ['a track named .mp3', () => text('ID3'), undefined],
  ])('%s', (name, bytes, problem) => {
    // The title is part of the test data: "a JPEG named .JPEG" gives `file_1.JPEG`, which also
    // covers upper-case extensions. A title without "named .ext" would leave no extension, and
    // `formatProblem` would then answer undefined whatever the bytes are.
    const path = `downloaded_assets/file_1.${/named \.(\w+)$/.exec(name)?.[1] ?? ''}`;
    expect(formatProblem(path, bytes())).toBe(problem);
  });
});
