// Capacitor shells for Android and iOS. Identity comes from the app folder's app.json, so the
// native projects always match the web build they carry (see scripts/cap-sync.ts).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

interface AppIdentity {
  readonly applicationId: string;
  readonly appName: string;
}

const appDir = resolve(process.env.APP_DIR ?? 'apps/sample');
const app = JSON.parse(readFileSync(resolve(appDir, 'app.json'), 'utf8')) as AppIdentity;

const config: CapacitorConfig = {
  appId: app.applicationId,
  appName: app.appName,
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: false },
    AdMob: {},
  },
};

export default config;
