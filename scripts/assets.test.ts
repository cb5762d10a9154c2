// Checks the committed sample assets that scripts/generate-sample-assets.sh
// produces: formats, sizes and the properties other parts of the app rely on
// (splash geometry, embedded cover art, track lengths, page link kinds).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own URL, so the checks find the sample folder whatever directory the
 * tests are started from.
 */
const APP = fileURLToPath(new URL('../apps/sample/', import.meta.url));
const PLAYER = 'downloaded_assets/audioplayer_1635261243_4e0b895f7a';
const PAGE = 'downloaded_assets/custompage_1637309784_b4626ba061';
const read = (path: string): Buffer => readFileSync(join(APP, path));

/**
 * Reads a PNG's size from its fixed layout: 8 signature bytes, a 4-byte chunk length, the chunk
 * type at 12, then width at 16 and height at 20, both big-endian. The signature and type are
 * asserted first, so a file in another format fails there and its bytes are not taken for a size.
 */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Decodes the four-byte sizes of ID3v2, which carry 7 bits per byte. The bytes 00 00 02 01 give 2
 * * 128 + 1 = 257.
 */
const syncsafe = (b: Buffer, at: number): number =>
  [0, 1, 2, 3].reduce((value, i) => (value << 7) | (b.readUInt8(at + i) & 0x7f), 0);

/** Frames of an ID3v2.3/2.4 tag at the start of the file, and the tag's total length. */
function id3Frames(bytes: Buffer): { frames: Map<string, Buffer>; end: number } {
  expect(bytes.toString('latin1', 0, 3)).toBe('ID3');
  const version = bytes.readUInt8(3);
  expect([3, 4]).toContain(version);
  // The stored tag size leaves out the 10-byte tag header, so it is added back.
  const end = 10 + syncsafe(bytes, 6);
  const frames = new Map<string, Buffer>();
  // A zero byte where a frame id should start means padding, which ends the list; so does having
  // no room left for a 10-byte frame header.
  for (let at = 10; at + 10 <= end && bytes[at] !== 0;) {
    const id = bytes.toString('latin1', at, at + 4);
    // Version 2.4 stores frame sizes in the 7-bit form, version 2.3 as plain 32-bit numbers.
    // Mixing them up goes unnoticed below 128 bytes but breaks on larger frames such as a cover
    // picture.
    const size = version === 4 ? syncsafe(bytes, at + 4) : bytes.readUInt32BE(at + 4);
    // When an id repeats, the first frame is kept.
    if (!frames.has(id)) frames.set(id, bytes.subarray(at + 10, at + 10 + size));
    at += 10 + size;
  }
  return { frames, end };
}

/** Text of an ID3 text frame: encoding byte, then Latin-1, UTF-16 with BOM, UTF-16BE or UTF-8. */
function frameText(frame: Buffer): string {
  const body = frame.subarray(1);
  if (frame[0] === 0) return body.toString('latin1');
  if (frame[0] === 3) return body.toString('utf8');
  // Encoding 2 is big-endian without a mark. Encoding 1 follows its byte order mark, and falls to
  // little-endian unless that mark is FE FF. The decoder drops a matching mark from the text.
  const bigEndian = frame[0] === 2 || (body[0] === 0xfe && body[1] === 0xff);
  return new TextDecoder(bigEndian ? 'utf-16be' : 'utf-16le').decode(body);
}

describe('pictures', () => {
  it.each([
    ['downloaded_assets/file_1637968355855.png', 540, 960],
    ['downloaded_assets/file_1637507754905.png', 540, 960],
    [`${PLAYER}/file_1637508151613.png`, 540, 960],
    ['downloaded_assets/dashboardcard_1632260745_d1a607bdc3/file_1637508218966.png', 540, 540],
    [`${PLAYER}/file_1637507755742.png`, 540, 540],
    [`${PAGE}/file_1637507755857.png`, 540, 540],
    ['downloaded_assets/linkcard_1630598099_34b5a2ed48/file_1637507755996.png', 540, 540],
    ['assets/music.png', 256, 256],
  ])('%s is a %i x %i PNG', (path, width, height) => {
    expect(pngSize(read(path))).toEqual([width, height]);
  });
});

describe('tracks', () => {
  it('track 1 is an mp3 longer than 5 s with artist and a small JPEG front cover in its ID3v2 tag', () => {
    const bytes = read(`${PLAYER}/file_1637507898814.mp3`);
    const { frames, end } = id3Frames(bytes);
    expect(frames.has('TIT2')).toBe(true);
    // A missing frame becomes a single zero byte, which decodes to empty text, so the assertion
    // fails instead of the helper throwing.
    expect(frameText(frames.get('TPE1') ?? Buffer.alloc(1))).toContain('القارئ');

    const apic = frames.get('APIC') ?? Buffer.alloc(0);
    // The frame holds an encoding byte, a zero-terminated MIME type, the picture type, a
    // description and the image. The search starts at 1 because the encoding byte may itself be
    // zero.
    const mimeEnd = apic.indexOf(0, 1);
    expect(apic.toString('latin1', 1, mimeEnd)).toBe('image/jpeg');
    expect(apic[mimeEnd + 1]).toBe(3); // picture type: front cover
    // Looking for the JPEG start bytes steps over the description, whatever its length or
    // encoding.
    const jpeg = apic.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
    expect(jpeg).toBeGreaterThan(mimeEnd);
    expect(apic.length - jpeg).toBeLessThan(30_000);

    // First MPEG-1 Layer III frame header after the tag gives the (constant) bit rate.
    const audioStart = bytes.indexOf(Buffer.from([0xff, 0xfb]), end);
    // A search without a match returns -1, which fails here because the tag end is at least 10.
    expect(audioStart).toBeGreaterThanOrEqual(end);
    // The upper four bits of the third header byte index this table: 0x90 gives 9, so 128 kbit/s.
    // Index 15 lies outside it and becomes 0, which makes the duration infinite and fails the
    // upper bound.
    const kbps =
      [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320].at(
        bytes.readUInt8(audioStart + 2) >> 4,
      ) ?? 0;
    // At 128 kbit/s, 96,000 bytes of audio last 768,000 / 128,000 = 6 s.
    const seconds = ((bytes.length - audioStart) * 8) / (kbps * 1000);
    expect(seconds).toBeGreaterThan(5.5);
    expect(seconds).toBeLessThan(9);
  });

  it('track 2 is Ogg Opus longer than 5 s without an ID3 tag', () => {
    const bytes = read(`${PLAYER}/file_1637507988305.opus`);
    expect(bytes.toString('latin1', 0, 4)).toBe('OggS');
    const head = bytes.indexOf('OpusHead');
    expect(head).toBeGreaterThan(0);
    // Granule position of the last page counts 48 kHz samples, including the pre-skip.
    const lastPage = bytes.lastIndexOf('OggS');
    // The granule position sits 6 bytes into the page header and the pre-skip 10 bytes into the
    // OpusHead packet, both little-endian. A position of 288,312 with a pre-skip of 312 leaves
    // 288,000 samples, or 6 s.
    const samples = Number(bytes.readBigInt64LE(lastPage + 6)) - bytes.readUInt16LE(head + 10);
    expect(samples / 48_000).toBeGreaterThan(5.5);
    expect(samples / 48_000).toBeLessThan(9);
  });
});

describe('custom page', () => {
  // Read while the tests are being collected, so a missing page stops the whole file from loading
  // rather than failing one case.
  const index = read(`${PAGE}/index.html`).toString('utf8');

  it.each([
    ['app link to the player', 'href="kelvatoV3://audioplayer_1635261243_4e0b895f7a"'],
    ['app link with a second "://"', 'href="kelvatov3://audioplayer_1635261243_4e0b895f7a://'],
    ['app link to a missing activity', 'href="kelvatov3://custompage_1600000000_0000000000"'],
    ['capitalised app scheme', 'href="KELVATOV3://audioplayer_1635261243_4e0b895f7a"'],
    ['https link', 'href="https://example.com/"'],
    ['http link', 'href="http://example.org/"'],
    ['capitalised web scheme', 'href="HTTPS://'],
    ['message link', 'href="sms:'],
    ['mail link', 'href="mailto:'],
    ['phone link', 'href="tel:'],
    ['store link', 'href="market://details?id=com.example"'],
    ['blank page', 'href="about:blank"'],
    ['data: page', 'href="data:text/html;charset=utf-8,'],
    ['second local page', 'href="page2.html"'],
    ['missing local page', 'href="missing.html"'],
    ['form to a local page', '<form class="search" action="page2.html" method="get">'],
    ['scripted window', "window.open('https://example.com/')"],
  ])('index.html has a %s', (_kind, snippet) => {
    // The match is case-sensitive, which is what keeps the capitalised-scheme cases distinct from
    // the lower-case ones.
    expect(index).toContain(snippet);
  });

  it.each(['index.html', 'page2.html'])(
    '%s is an Arabic mobile page with local resources only',
    (name) => {
      const html = read(`${PAGE}/${name}`).toString('utf8');
      expect(html).toMatch(/<html lang="ar" dir="rtl">/);
      expect(html).toContain('name="viewport"');
      // Takes every src but only the href of link tags, so anchors, including the one to the
      // missing page, are not checked. A web address would be joined as a folder path, not exist,
      // and fail.
      for (const [, target = ''] of html.matchAll(/(?:src|<link[^>]*href)="([^"]+)"/g)) {
        expect(existsSync(join(APP, PAGE, target)), target).toBe(true);
      }
    },
  );

  it('page2 links back, and the missing page really is missing', () => {
    expect(read(`${PAGE}/page2.html`).toString('utf8')).toContain('href="index.html"');
    // The index page links to this name on purpose; adding such a file would turn that link into
    // an ordinary one.
    expect(existsSync(join(APP, PAGE, 'missing.html'))).toBe(false);
  });
});

it.each(['assets/sys_kelvato_error_page.html', 'assets/error_page.html'])(
  '%s says in Arabic and English that the page could not be loaded',
  (path) => {
    const html = read(path).toString('utf8');
    expect(html).toContain('تعذّر تحميل الصفحة');
    expect(html).toContain('The page could not be loaded');
    expect(html).not.toMatch(/(?:src|href)="https?:/);
  },
);

it('the whole asset set stays under 2 MB', () => {
  // Sums file sizes in bytes, descending into subfolders.
  const size = (dir: string): number =>
    readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
      const path = join(dir, entry.name);
      return sum + (entry.isDirectory() ? size(path) : statSync(path).size);
    }, 0);
  expect(size(join(APP, 'downloaded_assets')) + size(join(APP, 'assets'))).toBeLessThan(
    2 * 1024 * 1024,
  );
});
