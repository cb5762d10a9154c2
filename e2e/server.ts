// Playwright global set-up: serves the production build (dist/) on a free port for the whole
// run and publishes its URL as E2E_BASE_URL. Also knows the app's external hosts, which the
// browser tests and the start-up benchmark answer themselves.

import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Names the run's folder of app builds for the workers (`appVariant.ts`). */
export const BUILDS_DIR_VARIABLE = 'E2E_BUILDS_DIR';

export interface AppHosts {
  /** Host of `analytics.baseUrl`: pings and events. */
  analytics: string;
  /** Host of `crashReport.dsn`: the crash-report ingest. */
  crashIngest: string;
  /** False when app.json was missing or lacked the fields and the fallbacks are in use. */
  fromConfig: boolean;
}

export const FALLBACK_HOSTS = {
  analytics: 'analytics.example.com',
  crashIngest: 'o0.ingest.example.com',
} as const;

function hostOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return new URL(value).hostname || undefined;
  } catch {
    return undefined;
  }
}

/** Reads the external hosts from apps/<app>/app.json (E2E_APP, default sample). */
export function readAppHosts(app = process.env.E2E_APP ?? 'sample'): AppHosts {
  const file = path.join(repoRoot, 'apps', app, 'app.json');
  let doc: { analytics?: { baseUrl?: unknown }; crashReport?: { dsn?: unknown } } = {};
  try {
    doc = JSON.parse(readFileSync(file, 'utf8')) as typeof doc;
  } catch {
    // Missing or unreadable: fall back below.
  }
  const analytics = hostOf(doc.analytics?.baseUrl);
  const crashIngest = hostOf(doc.crashReport?.dsn);
  return {
    analytics: analytics ?? FALLBACK_HOSTS.analytics,
    crashIngest: crashIngest ?? FALLBACK_HOSTS.crashIngest,
    fromConfig: analytics !== undefined && crashIngest !== undefined,
  };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // The run's app builds (`appVariant.ts`): each variant built once, whatever the workers and
  // repeats, and gone with the run.
  const builds = mkdtempSync(path.join(tmpdir(), 'e2e-builds-'));
  process.env[BUILDS_DIR_VARIABLE] = builds;
  const removeBuilds = (): void => rmSync(builds, { recursive: true, force: true });
  if (process.env.E2E_NO_APP === '1') return () => Promise.resolve(removeBuilds());
  const dist = path.join(repoRoot, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(
      `No production build: ${path.join(dist, 'index.html')} is missing. ` +
        'Run "npx vite build" first (npm test builds before running Playwright), ' +
        'or set E2E_NO_APP=1 to run only the tests that do not need the app.',
    );
  }
  const server = await startServer({ root: dist, port: 0 });
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.close();
    removeBuilds();
  };
}
