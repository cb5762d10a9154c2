// Where the sync writes an app folder's phone bundle and native shells. Each app folder gets a
// folder of its own, so many apps are prepared and built side by side:
//   no APP_DIR                    the sample, into the repository (android/, ios/: committed)
//   APP_DIR=apps/talks            dist-native/talks/{android,ios,dist-phone,dist-phone-sourcemaps}
//   NATIVE_OUT_DIR=<folder>       that folder, for any app (the batch command and the tests)
import { basename, join, resolve } from 'node:path';

export const nativeOutRoot = 'dist-native';

export function nativeOutDir(env: Readonly<Record<string, string | undefined>>): string {
  if (env.NATIVE_OUT_DIR) return env.NATIVE_OUT_DIR;
  if (!env.APP_DIR) return '.';
  return join(nativeOutRoot, basename(resolve(env.APP_DIR)) || 'app');
}
