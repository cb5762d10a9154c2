// Capacitor shells for Android and iOS. Identity comes from the app folder's app.json, so the
// native projects always match the web build they carry (see scripts/cap-sync.ts).
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

interface AppIdentity {
  readonly applicationId: string;
  readonly appName: string;
}

const appDir = resolve(process.env.APP_DIR ?? 'apps/sample');
const app = JSON.parse(readFileSync(resolve(appDir, 'app.json'), 'utf8')) as AppIdentity;
// The repository by default; the sync's tests generate into a folder of their own.
const outDir = relative(process.cwd(), resolve(process.env.NATIVE_OUT_DIR ?? '.'));

const config: CapacitorConfig = {
  appId: app.applicationId,
  appName: app.appName,
  // The phone bundle (scripts/cap-sync.ts builds it without source maps inside).
  webDir: join(outDir, 'dist-phone'),
  android: { path: join(outDir, 'android'), allowMixedContent: false },
  ios: { path: join(outDir, 'ios') },
  plugins: {
    CapacitorHttp: { enabled: false },
    AdMob: {},
    // Edge-to-edge (enforced from Android 16): the web view gets the real safe-area insets,
    // which the app bar, the splash and the banner strip pad themselves with.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
