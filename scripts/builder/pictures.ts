// What a picture file of an app folder really is, judged from its bytes rather than its name:
// its format and pixel size from the header (cheap, done by every folder check, the build's
// included), and whether it decodes at all (done by `validate`, `doctor` and the build's
// picture conversion, which decode anyway). A JPEG saved as ".png" shows in a browser but not
// in every phone component that trusts the name, and a file that does not decode shows nowhere.
import { openSync, readSync, closeSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { decodePicture } from './compactPictures';

export type PictureFormat = 'PNG' | 'JPEG' | 'WebP' | 'GIF' | 'SVG' | 'AVIF' | 'BMP';

/** The format each picture extension promises; other extensions are not pictures. */
const FORMAT_OF_EXTENSION: Record<string, PictureFormat> = {
  png: 'PNG',
  jpg: 'JPEG',
  jpeg: 'JPEG',
  webp: 'WebP',
  gif: 'GIF',
  svg: 'SVG',
  avif: 'AVIF',
  bmp: 'BMP',
};

const EXTENSION_OF_FORMAT: Record<PictureFormat, string> = {
  PNG: '.png',
  JPEG: '.jpg',
  WebP: '.webp',
  GIF: '.gif',
  SVG: '.svg',
  AVIF: '.avif',
  BMP: '.bmp',
};

/** The bytes read from the start of a file to tell its format (an SVG's opening tag included). */
export const HEAD_BYTES = 4096;

export function extensionFormat(path: string): PictureFormat | undefined {
  const extension = /\.([^./]+)$/.exec(path)?.[1]?.toLowerCase();
  return extension !== undefined && Object.hasOwn(FORMAT_OF_EXTENSION, extension)
    ? FORMAT_OF_EXTENSION[extension]
    : undefined;
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((byte, i) => bytes[at + i] === byte);
const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The format the bytes are in, or undefined when they are no picture format known here. */
export function sniffFormat(bytes: Uint8Array): PictureFormat | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'PNG';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'JPEG';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'WebP';
  if (ascii(bytes, 0, 4) === 'GIF8') return 'GIF';
  if (ascii(bytes, 4, 8) === 'ftyp' && /^avi[fs]$/.test(ascii(bytes, 8, 12))) return 'AVIF';
  if (ascii(bytes, 0, 2) === 'BM') return 'BMP';
  const text = new TextDecoder().decode(bytes.subarray(0, 4096)).replace(/^\uFEFF/, '');
  if (/^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(text)) {
    return 'SVG';
  }
  return undefined;
}

/** Pixel size from the header of a PNG, JPEG or WebP; undefined for others or a broken header. */
export function headerSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const format = sniffFormat(bytes);
  try {
    if (format === 'PNG' && ascii(bytes, 12, 16) === 'IHDR') {
      return { width: view.getUint32(16), height: view.getUint32(20) };
    }
    if (format === 'JPEG') {
      // Walk the segments to the first start-of-frame marker (C0–CF but C4, C8 and CC).
      let at = 2;
      while (at + 9 < bytes.length) {
        if (bytes[at] !== 0xff) return undefined;
        const marker = bytes[at + 1] ?? 0;
        if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
          return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
        }
        at += 2 + view.getUint16(at + 2);
      }
      return undefined;
    }
    if (format === 'WebP') {
      const chunk = ascii(bytes, 12, 16);
      if (chunk === 'VP8X') {
        const read24 = (at: number) => view.getUint16(at, true) + ((bytes[at + 2] ?? 0) << 16);
        return { width: read24(24) + 1, height: read24(27) + 1 };
      }
      if (chunk === 'VP8 ') {
        return {
          width: view.getUint16(26, true) & 0x3fff,
          height: view.getUint16(28, true) & 0x3fff,
        };
      }
      if (chunk === 'VP8L') {
        const bits = view.getUint32(21, true);
        return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
      }
    }
  } catch {
    return undefined;
  }
  return undefined;
}

/**
 * What is wrong with a picture whose name is `path`, judged from the start of its bytes: a
 * format other than its extension promises, or no picture at all. A `… — how to fix` text, or
 * undefined when the bytes are what the name says.
 */
export function formatProblem(path: string, head: Uint8Array): string | undefined {
  const promised = extensionFormat(path);
  if (promised === undefined) return undefined;
  const real = sniffFormat(head);
  if (real === undefined) {
    return `is not a ${promised} picture (its bytes are no picture format) — save the picture again as ${promised}`;
  }
  if (real !== promised) {
    return `is a ${real} picture named ${EXTENSION_OF_FORMAT[promised]} — save it as ${promised}, or rename the file to ${EXTENSION_OF_FORMAT[real]} and write the new name here`;
  }
  return undefined;
}

/** The first `HEAD_BYTES` of a file, or undefined when it cannot be read. */
export function readHead(file: string): Uint8Array | undefined {
  let fd: number | undefined;
  try {
    fd = openSync(file, 'r');
    const buffer = new Uint8Array(HEAD_BYTES);
    const read = readSync(fd, buffer, 0, HEAD_BYTES, 0);
    return buffer.subarray(0, read);
  } catch {
    return undefined;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

export interface PictureReport {
  readonly path: string;
  readonly format: PictureFormat | undefined;
  readonly width?: number;
  readonly height?: number;
  /** `problem — how to fix`, when the picture is wrong. */
  readonly problem?: string;
}

/**
 * Reads, identifies and decodes each picture of `paths` (relative to `dir`, already known to
 * exist). PNG and JPEG are decoded in full; other formats are judged by their header.
 */
export async function inspectPictures(
  dir: string,
  paths: Iterable<string>,
): Promise<PictureReport[]> {
  const reports: PictureReport[] = [];
  for (const path of new Set(paths)) {
    if (extensionFormat(path) === undefined) continue;
    let bytes: Uint8Array;
    try {
      bytes = readFileSync(resolve(dir, path));
    } catch {
      reports.push({ path, format: undefined, problem: 'cannot be read — check the file' });
      continue;
    }
    const format = sniffFormat(bytes);
    const size = headerSize(bytes);
    const wrong = formatProblem(path, bytes);
    if (wrong !== undefined) {
      reports.push({ path, format, ...size, problem: wrong });
      continue;
    }
    try {
      const decoded = await decodePicture(path, bytes);
      const measured = decoded ? { width: decoded.width, height: decoded.height } : size;
      reports.push({ path, format, ...measured });
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      reports.push({
        path,
        format,
        ...size,
        problem: `does not decode as ${format} (${why}) — export the picture again`,
      });
    }
  }
  return reports;
}
