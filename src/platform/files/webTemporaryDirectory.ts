// The browser's temporary directory: files live in memory as blobs, each reachable through an
// object URL that images and the Media Session accept.
import {
  BadFileNameError,
  isPlainFileName,
  type TemporaryDirectory,
  type TemporaryDirectoryProvider,
} from './temporaryDirectory';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export function createMemoryDirectory(urls: ObjectUrls = browserUrls): TemporaryDirectory {
  // Per name, the current address and the one before it. The one before stays loadable
  // because a reader (the notification) may still be fetching it when the file is rewritten;
  // anything older is released.
  const files = new Map<string, { current: string; previous: string | undefined }>();
  return {
    path: '/temporary',
    write(name, bytes, type) {
      if (!isPlainFileName(name)) return Promise.reject(new BadFileNameError(name));
      // A copy: the caller may go on using (or transfer) its buffer.
      const url = urls.create(new Blob([bytes.slice()], { type }));
      const before = files.get(name);
      if (before?.previous !== undefined) urls.revoke(before.previous);
      files.set(name, { current: url, previous: before?.current });
      return Promise.resolve(url);
    },
  };
}

let shared: TemporaryDirectory | undefined;

export const webTemporaryDirectory: TemporaryDirectoryProvider = () => {
  shared ??= createMemoryDirectory();
  return Promise.resolve(shared);
};
