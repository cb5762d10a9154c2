// The device's temporary directory: the app's cache directory through the Capacitor
// filesystem plug-in. Addresses are the plug-in's "file:///" URIs.
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  BadFileNameError,
  isPlainFileName,
  type TemporaryDirectory,
  type TemporaryDirectoryProvider,
} from './temporaryDirectory';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function openCacheDirectory(): Promise<TemporaryDirectory> {
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
  return {
    path: uri.replace(/^file:\/\//, '').replace(/\/$/, ''),
    async write(name, bytes) {
      if (!isPlainFileName(name)) throw new BadFileNameError(name);
      const written = await Filesystem.writeFile({
        path: name,
        data: toBase64(bytes),
        directory: Directory.Cache,
      });
      return written.uri;
    },
  };
}

let opening: Promise<TemporaryDirectory> | undefined;

export const nativeTemporaryDirectory: TemporaryDirectoryProvider = () => {
  opening ??= openCacheDirectory().catch((error: unknown) => {
    // Asked again next time: the failure may be passing (storage not mounted yet).
    opening = undefined;
    throw error;
  });
  return opening;
};
