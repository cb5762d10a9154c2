// The temporary directory of each platform; the device one loads its plug-in on first use.
import type { OperatingSystem } from '../common';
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
