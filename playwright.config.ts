import { defineConfig, type ReporterDescription } from '@playwright/test';
import { viewports } from './e2e/fixtures';
import { findChromium } from './scripts/findChromium';

const executablePath = findChromium();
if (executablePath === undefined) {
  throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH.');
}

const onCi = process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== 'false';

// .ci/run counts results from this file.
const jsonReport = process.env.E2E_JSON_REPORT;
const reporter: ReporterDescription[] = [['list']];
if (jsonReport !== undefined && jsonReport !== '') {
  reporter.push(['json', { outputFile: jsonReport }]);
}

export default defineConfig({
  // Journeys live in e2e/; component journeys may sit beside their code in src/.
  testDir: '.',
  testMatch: ['e2e/**/*.e2e.ts', 'src/**/*.e2e.ts'],
  globalSetup: './e2e/server.ts',
  fullyParallel: true,
  forbidOnly: onCi,
  workers: 4,
  retries: onCi ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter,
  use: {
    // Set by the global set-up, which runs before the workers load this file.
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    headless: true,
    ...viewports.phone,
    locale: 'en-US',
    timezoneId: 'UTC',
    // Service workers would bypass the network fixture's routing.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
