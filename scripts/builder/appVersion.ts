// The name of one version of an app: a short hash of its document and the framework's version.
// The service worker's version caches carry it (src/platform/serviceWorker/appCaches.ts), so a
// new version starts with empty ones and clears the earlier versions' as it activates. The
// build names them (vite.config.ts), and so does an app assembled from a framework build
// (scripts/builder/assemble.ts), where the framework's worker holds a marker in its place.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const PACKAGE = fileURLToPath(new URL('../../package.json', import.meta.url));

/** Stands for the app's version in a framework build's worker and its caches script. */
export const APP_VERSION_MARKER = 'KELVATO_APP_VERSION_MARKER';

export function appVersionHash(config: object): string {
  const framework = (JSON.parse(readFileSync(PACKAGE, 'utf8')) as { version?: string }).version;
  return createHash('sha256')
    .update(JSON.stringify(config))
    .update(String(framework))
    .digest('hex')
    .slice(0, 10);
}
