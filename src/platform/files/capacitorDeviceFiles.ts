// The device's folder of downloads through the Capacitor plug-ins: the filesystem plug-in for
// the folder itself and the file transfer plug-in to stream a download straight into a file
// natively. The folder is in the app's own data, never backed up to the cloud on iOS (the
// tracks can be downloaded again) and removed with the app.
import { Capacitor } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DownloadProgress } from './downloadStore';
import type { DeviceFiles } from './deviceDownloadStore';

const FOLDER = 'downloads';
const directory = Directory.LibraryNoCloud;
const at = (name: string) => `${FOLDER}/${name}`;

/** One progress listener for the plug-in, which sends every transfer's events to it. */
const listeners = new Map<string, (progress: DownloadProgress) => void>();
let listening: Promise<unknown> | undefined;

function onProgress(status: ProgressStatus): void {
  if (status.type !== 'download') return;
  listeners.get(status.url)?.({
    received: status.bytes,
    total: status.lengthComputable && status.contentLength > 0 ? status.contentLength : undefined,
  });
}

export function capacitorDeviceFiles(appOrigin: string): DeviceFiles {
  return {
    async list() {
      try {
        const { files } = await Filesystem.readdir({ path: FOLDER, directory });
        return files.filter((f) => f.type === 'file').map((f) => ({ name: f.name, size: f.size }));
      } catch {
        return []; // No folder yet: nothing downloaded.
      }
    },
    async readText(name) {
      try {
        const { data } = await Filesystem.readFile({
          path: at(name),
          directory,
          encoding: Encoding.UTF8,
        });
        return typeof data === 'string' ? data : await data.text();
      } catch {
        return undefined;
      }
    },
    async writeText(name, text) {
      const part = `${name}.part`;
      await Filesystem.writeFile({
        path: at(part),
        data: text,
        directory,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      const move = () =>
        Filesystem.rename({ from: at(part), to: at(name), directory, toDirectory: directory });
      // Where the platform refuses to rename onto a file, the old one goes first.
      await move().catch(async () => {
        await Filesystem.deleteFile({ path: at(name), directory }).catch(() => undefined);
        await move();
      });
    },
    async transfer(url, name, progress) {
      listening ??= FileTransfer.addListener('progress', onProgress);
      await listening;
      await Filesystem.mkdir({ path: FOLDER, directory, recursive: true }).catch(() => undefined);
      const { uri } = await Filesystem.getUri({ path: at(name), directory });
      listeners.set(url, progress);
      try {
        await FileTransfer.downloadFile({ url, path: uri, progress: true });
      } finally {
        if (listeners.get(url) === progress) listeners.delete(url);
      }
    },
    async rename(from, to) {
      await Filesystem.rename({ from: at(from), to: at(to), directory, toDirectory: directory });
    },
    async remove(name) {
      await Filesystem.deleteFile({ path: at(name), directory });
    },
    async playable(name) {
      const { uri } = await Filesystem.getUri({ path: at(name), directory });
      return Capacitor.convertFileSrc(uri);
    },
    bundled(url) {
      return url.startsWith(`${appOrigin}/`);
    },
  };
}
