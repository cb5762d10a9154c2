// A directory for short-lived files the system shows by address (the media notification's
// cover picture). Devices use the app's cache directory; the browser keeps the files in
// memory and hands out object URLs for them.

export interface TemporaryDirectory {
  /** Where the directory lies: a device path, or the in-memory directory's name. */
  readonly path: string;
  /**
   * Writes `bytes` to the file `name`, replacing what it held, and answers the file's address:
   * "file:///…" on devices, "blob:…" in the browser. `type` is the content's media type.
   * Rejects a name that is not one plain file name.
   */
  write(name: string, bytes: Uint8Array, type: string): Promise<string>;
}

/** Answers the app's temporary directory (created on first use). */
export type TemporaryDirectoryProvider = () => Promise<TemporaryDirectory>;

/**
 * A name that stays inside its directory: no separators, no "." or "..", no control
 * characters, and short enough for every file system (255 bytes of UTF-8).
 */
export function isPlainFileName(name: string): boolean {
  if (name === '' || name === '.' || name === '..') return false;
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000-\u001f\u007f]/.test(name)) return false;
  return new TextEncoder().encode(name).length <= 255;
}

export class BadFileNameError extends Error {
  constructor(name: string) {
    super(`Not a plain file name: ${JSON.stringify(name)}`);
    this.name = 'BadFileNameError';
  }
}
