// Reads the cover picture of an audio file: the first attached picture of its first ID3v2
// tag. Runs on a worker; the picture's bytes are checked by decoding before they are trusted.
import { parseBuffer } from 'music-metadata';

interface AttachedPicture {
  readonly data: Uint8Array;
}

function isPicture(value: unknown): value is AttachedPicture {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { data?: unknown }).data instanceof Uint8Array
  );
}

/** ID3v2.2 names the frame "PIC", later versions "APIC". */
const PICTURE_FRAMES = new Set(['APIC', 'PIC']);

/**
 * The picture bytes (a copy), or undefined when the file has no ID3v2 tag, the tag has no
 * attached picture, or the picture does not decode. A tag the reader cannot parse throws.
 */
export async function firstEmbeddedPicture(
  bytes: Uint8Array,
  decodes: (picture: Uint8Array) => Promise<boolean>,
): Promise<Uint8Array | undefined> {
  const metadata = await parseBuffer(
    bytes,
    { mimeType: 'audio/mpeg', size: bytes.length },
    { duration: false, skipPostHeaders: true },
  );
  const id3Tags = Object.entries(metadata.native).find(([type]) => type.startsWith('ID3v2'));
  if (id3Tags === undefined) return undefined;
  const frame = id3Tags[1].find((tag) => PICTURE_FRAMES.has(tag.id));
  if (frame === undefined || !isPicture(frame.value)) return undefined;
  const picture = frame.value.data.slice();
  return (await decodes(picture)) ? picture : undefined;
}
