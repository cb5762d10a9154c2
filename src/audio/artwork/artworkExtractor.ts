// Finds and files the cover pictures of tracks. A picture is read from the track's own audio
// asset (its ID3v2 tag), parsed on a worker, and written to the temporary directory so the
// media notification can load it by address; the app's music icon stands in until then.
import type { AssetBundle } from '../../platform';
import { isPlainFileName, type TemporaryDirectoryProvider } from '../../platform/files';
import { ASSET_PREFIX } from '../tracks/resolveTracks';

/** The music icon shown for tracks without a picture of their own. */
export const DEFAULT_COVER_ASSET = 'assets/music.png';
export const DEFAULT_COVER_FILE = 'music.png';

/** Where a saved picture's address goes (the controller hands it to the handler). */
export interface ArtworkTarget {
  sendArtwork(address: string): Promise<void>;
}

export interface ArtworkDeps {
  readonly assets: Pick<AssetBundle, 'load'>;
  readonly temporaryDirectory: TemporaryDirectoryProvider;
  /**
   * Finds the cover picture in audio bytes, off the UI thread; may take ownership of the
   * bytes' buffer. Answers undefined for no picture.
   */
  readonly findPicture: (bytes: Uint8Array) => Promise<Uint8Array | undefined>;
  /** Failures nobody waits for (a cover written in the background). */
  readonly onError: (error: unknown) => void;
}

/** The media type of picture bytes, by their signature (tags hold JPEG or PNG, mostly). */
export function pictureType(bytes: Uint8Array): string {
  const starts = (...signature: number[]): boolean => signature.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'image/webp';
  return 'image/jpeg';
}

// eslint-disable-next-line no-control-regex
const UNSAFE_CHAR = /[/\\\u0000-\u001f\u007f]/u;
const MAX_TITLE_CHARS = 50;

function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * "image" + title + ".jpg" when that is a plain file name. A title with a path separator or
 * control character, or one too long for a file name, would write elsewhere or fail, so it is
 * cleaned and shortened, with a hash of the whole title keeping different titles apart.
 */
export function coverFileName(title: string): string {
  const wanted = `image${title}.jpg`;
  if (isPlainFileName(wanted)) return wanted;
  const cleaned = Array.from(title)
    .slice(0, MAX_TITLE_CHARS)
    .map((ch) => (UNSAFE_CHAR.test(ch) ? '_' : ch))
    .join('');
  return `image${cleaned}-${fnv1a(title)}.jpg`;
}

export class ArtworkExtractor {
  readonly #deps: ArtworkDeps;

  constructor(deps: ArtworkDeps) {
    this.#deps = deps;
  }

  /** The cover picture of the asset track `id`, or undefined; a damaged tag is no picture. */
  async readEmbeddedPicture(id: string): Promise<Uint8Array | undefined> {
    const key = id.split(ASSET_PREFIX).join('');
    const bytes = await this.#deps.assets.load(key);
    try {
      return await this.#deps.findPicture(bytes);
    } catch {
      return undefined;
    }
  }

  /**
   * Starts writing `bytes` as the cover file for `title` and, once written, has `target` send
   * its address on. Completes before the write does.
   */
  async saveArtwork(target: ArtworkTarget, bytes: Uint8Array, title: string): Promise<void> {
    const directory = await this.#deps.temporaryDirectory();
    directory
      .write(coverFileName(title), bytes, pictureType(bytes))
      .then((address) => target.sendArtwork(address))
      .catch(this.#deps.onError);
  }

  /** Writes the music icon to "music.png" (again) and answers its address. */
  async writeDefaultCover(): Promise<string> {
    const bytes = await this.#deps.assets.load(DEFAULT_COVER_ASSET);
    const directory = await this.#deps.temporaryDirectory();
    return directory.write(DEFAULT_COVER_FILE, bytes, 'image/png');
  }
}
