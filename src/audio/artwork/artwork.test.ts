/*
 * Follows a cover picture from the search in a track's bytes to its saved file name and the
 * address sent on. Sample audio files and small ID3 tags built by hand feed the search, while a
 * callback decides whether the bytes found count as a picture. Saving goes to an in-memory
 * directory or a recording stub, so no test writes to disk.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createMemoryDirectory, isPlainFileName } from '../../platform/files';
import { ArtworkExtractor, coverFileName, pictureType } from './artworkExtractor';
import { firstEmbeddedPicture } from '../../platform/tags';

const player = fileURLToPath(
  new URL(
    '../../../apps/sample/downloaded_assets/audioplayer_1635261243_4e0b895f7a/',
    import.meta.url,
  ),
);
const mp3 = new Uint8Array(readFileSync(`${player}file_1637507898814.mp3`));
const opus = new Uint8Array(readFileSync(`${player}file_1637507988305.opus`));
/**
 * Accepts any bytes, so these results depend on reading the tag alone.
 */
const decodes = () => Promise.resolve(true);

/** An ID3v2.3 tag holding the given APIC pictures (front covers, JPEG). */
function id3WithPictures(...pictures: Uint8Array[]): Uint8Array {
  const frames = pictures.map((data) => {
    // Text encoding 0, the media type with its closing zero, picture type 3 for a front cover,
    // then an empty description's closing zero: 14 bytes before the picture.
    const head = new Uint8Array([0, ...new TextEncoder().encode('image/jpeg'), 0, 3, 0]);
    const body = new Uint8Array([...head, ...data]);
    // Counts the body without the 10-byte frame header, so a 5-byte picture gives 19. ID3v2.3
    // stores it as a plain 32-bit number, unlike the tag size below.
    const size = body.length;
    return new Uint8Array([
      ...new TextEncoder().encode('APIC'),
      (size >>> 24) & 0xff,
      (size >>> 16) & 0xff,
      (size >>> 8) & 0xff,
      size & 0xff,
      0,
      0,
      ...body,
    ]);
  });
  const content = frames.flatMap((f) => [...f]);
  const n = content.length;
  // The tag size carries seven bits per byte with the top bit clear. A content of 200 bytes
  // becomes 0, 0, 1, 72, since 128 + 72 = 200.
  const syncsafe = [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
  return new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, ...syncsafe, ...content]);
}

describe('firstEmbeddedPicture', () => {
  it('finds the JPEG front cover of the sample mp3', async () => {
    // Passes a copy, so the shared `mp3` bytes stay intact whatever the search does with its
    // input.
    const picture = await firstEmbeddedPicture(mp3.slice(), decodes);
    expect(picture?.subarray(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(picture?.length).toBe(15_656);
  });

  it('takes the first of two pictures', async () => {
    const first = new Uint8Array([0xff, 0xd8, 0xff, 1, 1]);
    const second = new Uint8Array([0xff, 0xd8, 0xff, 2, 2]);
    expect(await firstEmbeddedPicture(id3WithPictures(first, second), decodes)).toEqual(first);
  });

  it.each([
    ['an Ogg Opus file (no ID3 tag)', opus],
    ['random bytes', new Uint8Array(4096).map((_, i) => (i * 7919) % 251)],
  ])('answers no picture for %s', async (_kind, bytes) => {
    expect(await firstEmbeddedPicture(bytes, decodes)).toBeUndefined();
  });

  it('a picture whose bytes do not decode is no picture', async () => {
    const garbage = new Uint8Array([1, 2, 3, 4]);
    const seen: Uint8Array[] = [];
    const refuses = (bytes: Uint8Array) => (seen.push(bytes), Promise.resolve(false));
    expect(await firstEmbeddedPicture(id3WithPictures(garbage), refuses)).toBeUndefined();
    // The callback saw the picture bytes alone, without the frame's header fields, and was asked
    // once.
    expect(seen).toEqual([garbage]);
  });
});

describe('cover files', () => {
  it.each([
    ['سورة الفاتحة', 'imageسورة الفاتحة.jpg'],
    ['..', 'image...jpg'],
  ])('a plain title %s is kept: %s', (title, name) => {
    expect(coverFileName(title)).toBe(name);
  });

  // The last row's titles share their first 50 characters, so only the hash of the whole title
  // separates them. In the others the lookalike is the cleaned title, which is already plain and
  // gets no hash.
  it.each([
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b', 'a_b'],
    ['a\\b', 'a_b'],
    ['line\nbreak', 'line_break'],
    ['x'.repeat(400), 'x'.repeat(401)],
  ])('an unsafe title %j gives a plain file name, apart from %j', (title, lookalike) => {
    const name = coverFileName(title);
    expect(isPlainFileName(name)).toBe(true);
    expect(name).toMatch(/^image.*\.jpg$/);
    expect(name).not.toBe(coverFileName(lookalike));
  });

  it('the memory directory refuses names that leave it, and releases old addresses', async () => {
    let created = 0;
    const revoked: string[] = [];
    const directory = createMemoryDirectory({
      create: () => `blob:${(created += 1)}`,
      revoke: (url) => revoked.push(url),
    });
    await expect(directory.write('../x.jpg', new Uint8Array(1), 'image/jpeg')).rejects.toThrow();
    for (let i = 0; i < 3; i++) await directory.write('music.png', new Uint8Array(1), 'image/png');
    // Three writes to one name release only the first address: the one before the latest stays
    // valid until the next write.
    expect(revoked).toEqual(['blob:1']);
  });

  it('saving writes under the safe name, then sends the address', async () => {
    const written: string[] = [];
    const sent: string[] = [];
    const extractor = new ArtworkExtractor({
      assets: { load: () => Promise.resolve(mp3.slice()) },
      temporaryDirectory: () =>
        Promise.resolve({
          path: '/cache',
          write: (name: string) => (written.push(name), Promise.resolve(`file:///cache/${name}`)),
        }),
      findPicture: () => Promise.reject(new Error('worker died')),
      // Throwing inside the extractor's final `catch` leaves an unhandled rejection, which makes
      // Vitest fail the run.
      onError: (error) => {
        throw error;
      },
    });
    await extractor.saveArtwork(
      { sendArtwork: (a) => (sent.push(a), Promise.resolve()) },
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      'a/b',
    );
    // `saveArtwork` completes before the write's follow-up has run, so these turns let the address
    // reach `sendArtwork` first.
    await Promise.resolve();
    await Promise.resolve();
    expect(written).toEqual([coverFileName('a/b')]);
    expect(sent).toEqual([`file:///cache/${coverFileName('a/b')}`]);
    // A worker that fails is "no picture", not an error.
    expect(await extractor.readEmbeddedPicture('asset:///downloaded_assets/x.mp3')).toBeUndefined();
    expect(pictureType(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe('image/png');
  });
});
