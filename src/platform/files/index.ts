// The temporary directory of each platform; the device one loads its plug-in on first use.
import type { OperatingSystem } from '../common';
import { DownloadError, type DownloadStore } from './downloadStore';
import type { TemporaryDirectoryProvider } from './temporaryDirectory';
import { webTemporaryDirectory } from './webTemporaryDirectory';

export * from './temporaryDirectory';
export {
  createMemoryDirectory,
  webTemporaryDirectory,
  type ObjectUrls,
} from './webTemporaryDirectory';

const deviceDirectory: TemporaryDirectoryProvider = () =>
  import('./nativeTemporaryDirectory').then((m) => m.nativeTemporaryDirectory());

export function temporaryDirectoryFor(os: OperatingSystem): TemporaryDirectoryProvider {
  return os === 'web' ? webTemporaryDirectory : deviceDirectory;
}

export * from './downloadStore';

/** Where this platform keeps downloads: the browser's caches; none yet on devices. */
export function downloadStoreFor(os: OperatingSystem): Promise<DownloadStore> {
  if (os !== 'web') return Promise.resolve(unavailableDownloads);
  return import('./webDownloadStore').then((m) => m.webDownloadStore);
}

const unavailableDownloads: DownloadStore = {
  available: false,
  list: () => Promise.resolve(new Map()),
  download: () => Promise.reject(new DownloadError('unavailable', 'Downloads are not available')),
  remove: () => Promise.resolve(),
};
