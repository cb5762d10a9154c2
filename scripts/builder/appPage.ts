// What the page, the web manifest and the worker take from the app document: the values
// index.html's placeholders stand for, the launch screen, the manifest's name, language and
// colours, and the script that names the worker's caches by the app's version.
// The build writes them (vite.config.ts), and so does an app assembled from a framework build
// (scripts/builder/assemble.ts): one function each, so both write the same page.
import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import type { AppConfig } from '../../src/config';
import { directionOf, languageOf } from '../../src/lib/direction';
import { appCacheNames, appCachesWorkerScript } from '../../src/platform/serviceWorker/appCaches';
import { appVersionHash } from './appVersion';
import { launchPicturePreload, launchScreenHtml } from '../launchScreen';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function cssHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * The splash waits for the first ping's answer: the connection to the analytics host (name
 * lookup, TCP, TLS) is opened while the scripts download. The ping is sent without credentials,
 * hence `crossorigin`.
 */
export function analyticsPreconnect(baseUrl: string): string {
  let origin: string;
  try {
    origin = new URL(baseUrl).origin;
  } catch {
    return '';
  }
  return origin.startsWith('http')
    ? `<link rel="preconnect" href="${escapeHtml(origin)}" crossorigin />`
    : '';
}

/** index.html with the app's values in place of its placeholders. */
export function appPageHtml(
  html: string,
  config: AppConfig,
  pictureAddress: (path: string) => string,
): string {
  return html
    .replace('<!--launch-screen-->', () => launchScreenHtml(config, pictureAddress))
    .replace('<!--launch-picture-->', () => launchPicturePreload(config, pictureAddress))
    .replace('<!--analytics-preconnect-->', () => analyticsPreconnect(config.analytics.baseUrl))
    .replace('%APP_NAME%', () => escapeHtml(config.appName))
    .replace('%LANG%', () => languageOf(config.appName))
    .replace('%DIR%', () => directionOf(config.appName))
    .replace('%THEME_COLOR%', () => cssHex(config.theme.colorScheme.surface));
}

/** The build step that writes the app's values into index.html. */
export function appPagePlugin(
  config: () => AppConfig,
  pictureAddress: (path: string) => string,
): Plugin {
  return {
    name: 'app-page',
    transformIndexHtml: (html) => appPageHtml(html, config(), pictureAddress),
  };
}

/** The web manifest's fields that come from the app document. */
export function webManifest(config: AppConfig): Partial<ManifestOptions> {
  const scheme = config.theme.colorScheme;
  const primarySurface = scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
  return {
    name: config.appName,
    short_name: config.appName,
    lang: languageOf(config.appName),
    dir: directionOf(config.appName),
    theme_color: cssHex(primarySurface),
    background_color: cssHex(scheme.background),
    display: 'standalone',
    orientation: 'portrait',
    start_url: './',
    scope: './',
    icons: [
      { src: 'assets/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'assets/icon-512.png', sizes: '512x512', type: 'image/png' },
      {
        src: 'assets/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

/** The worker's caches script (sw-caches.js) of the app's version, and that version. */
export function appCachesScript(config: AppConfig): { version: string; script: string } {
  const version = appVersionHash(config);
  return { version, script: appCachesWorkerScript(appCacheNames(version)) };
}

// For an app assembled outside the build (scripts/builder/assemble.ts), which loads this module
// the way the build loads its configuration, so the launch screen's script and the caches
// script are the same text: they are written from these functions' own source.
export default { appPageHtml, webManifest, appCachesScript };
