// Pixel work for the native shells' pictures, on the same WebAssembly codecs the web build uses
// for its pictures (no system binary): PNG in and out, resampling, and the few compositing steps
// the icons need (a colour behind, a circle mask, placing one picture on a larger canvas). Every
// step is integer arithmetic on RGBA bytes, so the same input always gives the same bytes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { deflateSync } from 'node:zlib';
import decodePng, { init as initPngDecoder } from '@jsquash/png/decode.js';
import encodePng, { init as initPngEncoder } from '@jsquash/png/encode.js';
import resize, { initResize } from '@jsquash/resize';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel, rows top to bottom. */
  readonly data: Uint8ClampedArray;
}

let ready: Promise<void> | undefined;

/** Loads the codecs once per process, from the packages' own files. */
function codecs(): Promise<void> {
  ready ??= (async () => {
    const require = createRequire(import.meta.url);
    const png = readFileSync(require.resolve('@jsquash/png/codec/pkg/squoosh_png_bg.wasm'));
    // The decoder comes first: it also provides the ImageData class the others create.
    await initPngDecoder(png);
    await initPngEncoder(png);
    await initResize(
      readFileSync(require.resolve('@jsquash/resize/lib/resize/pkg/squoosh_resize_bg.wasm')),
    );
  })();
  return ready;
}

export function blank(width: number, height: number): Pixels {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

export async function readPng(path: string): Promise<Pixels> {
  await codecs();
  const image = await decodePng(new Uint8Array(readFileSync(path)).buffer);
  return { width: image.width, height: image.height, data: image.data };
}

/** RGBA PNG. */
export async function pngOf(p: Pixels): Promise<Uint8Array> {
  await codecs();
  return new Uint8Array(
    await encodePng(new ImageData(new Uint8ClampedArray(p.data), p.width, p.height)),
  );
}

/**
 * RGB PNG without an alpha channel (colour type 2), for pictures that must be opaque by format
 * (the iOS app icon). The RGBA encoder cannot leave the channel out, and the format is small
 * enough to write here: signature, header, one deflated data chunk, end.
 */
export function opaquePngOf(p: Pixels): Uint8Array {
  const rows = Buffer.alloc((p.width * 3 + 1) * p.height);
  for (let y = 0; y < p.height; y++) {
    const row = y * (p.width * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < p.width; x++) {
      const from = (y * p.width + x) * 4;
      rows.set(p.data.subarray(from, from + 3), row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(p.width, 0);
  header.writeUInt32BE(p.height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter method, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'ascii');
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/** Scaled to exactly `width` × `height` (a square icon picture keeps its shape). */
export async function scaled(p: Pixels, width: number, height = width): Promise<Pixels> {
  await codecs();
  if (p.width === width && p.height === height) return p;
  const out = await resize(new ImageData(new Uint8ClampedArray(p.data), p.width, p.height), {
    width,
    height,
    method: 'lanczos3',
    fitMethod: 'stretch',
    // Edges of transparent pictures keep their colour instead of darkening.
    premultiply: true,
    linearRGB: true,
  });
  return { width: out.width, height: out.height, data: out.data };
}

/** `top` drawn over `under` at (x, y), source-over. */
export function drawOver(under: Pixels, top: Pixels, x = 0, y = 0): Pixels {
  const out = new Uint8ClampedArray(under.data);
  for (let ty = 0; ty < top.height; ty++) {
    const oy = ty + y;
    if (oy < 0 || oy >= under.height) continue;
    for (let tx = 0; tx < top.width; tx++) {
      const ox = tx + x;
      if (ox < 0 || ox >= under.width) continue;
      const t = (ty * top.width + tx) * 4;
      const o = (oy * under.width + ox) * 4;
      const ta = top.data[t + 3] ?? 0;
      const ua = out[o + 3] ?? 0;
      // Result alpha and colour in 0..255 × 255 fixed point.
      const a = ta * 255 + ua * (255 - ta);
      if (a === 0) {
        out.set([0, 0, 0, 0], o);
        continue;
      }
      for (let c = 0; c < 3; c++) {
        const tc = top.data[t + c] ?? 0;
        const uc = out[o + c] ?? 0;
        out[o + c] = Math.round((tc * ta * 255 + uc * ua * (255 - ta)) / a);
      }
      out[o + 3] = Math.round(a / 255);
    }
  }
  return { width: under.width, height: under.height, data: out };
}

/** A canvas of one opaque colour ("#RRGGBB" from an ARGB value). */
export function filled(width: number, height: number, argb: number): Pixels {
  const p = blank(width, height);
  for (let i = 0; i < p.data.length; i += 4) {
    p.data.set([(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, 255], i);
  }
  return p;
}

/** Cut to the circle inscribed in the picture, its edge smoothed over 4 × 4 samples a pixel. */
export function inCircle(p: Pixels): Pixels {
  const out = new Uint8ClampedArray(p.data);
  const r = Math.min(p.width, p.height) / 2;
  const cx = p.width / 2;
  const cy = p.height / 2;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      let inside = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const dx = x + (sx + 0.5) / 4 - cx;
          const dy = y + (sy + 0.5) / 4 - cy;
          if (dx * dx + dy * dy <= r * r) inside++;
        }
      }
      const i = (y * p.width + x) * 4 + 3;
      out[i] = Math.round(((out[i] ?? 0) * inside) / 16);
      if (out[i] === 0) out.set([0, 0, 0, 0], i - 3);
    }
  }
  return { width: p.width, height: p.height, data: out };
}

/** The `width` × `height` part of the picture whose top left corner is at (x, y). */
export function cropped(p: Pixels, x: number, y: number, width: number, height: number): Pixels {
  const out = blank(width, height);
  for (let row = 0; row < height; row++) {
    const from = ((row + y) * p.width + x) * 4;
    out.data.set(p.data.subarray(from, from + width * 4), row * width * 4);
  }
  return out;
}
