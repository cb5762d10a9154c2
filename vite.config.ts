import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appDocument } from './scripts/builder/appConfigPlugin';
import { compactPictures, viewPictures } from './scripts/builder/compactPictures';
import { inlineStylesPlugin } from './scripts/builder/inlineStyles';
import { preloadLaterModules } from './scripts/builder/preloadLaterModules';
import { startupChunks } from './scripts/builder/startupChunks';
import { startScreenPrerender } from './scripts/builder/startScreenPrerender';
import { appPagePlugin, webManifest } from './scripts/builder/appPage';
import { frameworkBuildPlugin } from './scripts/builder/frameworkBuild';
import { webAssetsPlugin } from './scripts/builder/webAssets';
import { preloadsAfterFirstPaint } from './scripts/builder/preloadsAfterFirstPaint';
import { pageFramePlugin } from './scripts/builder/pageFrame';
import {
  contentNamedPlugin,
  revisedUnlessContentNamed,
  workerScriptPlugin,
} from './scripts/builder/workerScript';
import { contentSecurityPolicyPlugin } from './scripts/builder/contentSecurityPolicy';
import { APP_VERSION_MARKER, appVersionHash } from './scripts/builder/appVersion';
import { isMediaRequest, mediaCacheHandler } from './src/platform/serviceWorker/mediaCache';
import {
  APP_FILES_EXPIRATION,
  appCacheNames,
  appCachesWorkerScript,
  isOwnAppFile,
} from './src/platform/serviceWorker/appCaches';

// The app folder to build: the generated app.json plus its assets. Another publisher's app is
// another folder (APP_DIR=apps/other npm run build).
const appDir = resolve(process.env.APP_DIR ?? 'apps/sample');
// The bundle inside the Android and iOS shells (scripts/cap-sync.ts): no service worker, no
// web-only code that a build-time switch can drop, and source maps kept out of the bundle.
const phoneBuild = process.env.PHONE_BUILD === '1';
// The code alone, for a batch whose apps are assembled from it (scripts/builder/assemble.ts).
const frameworkBuild = process.env.FRAMEWORK_BUILD === '1';
const appConfig = appDocument(appDir, { writeWhole: !frameworkBuild });
// WebP versions of the pictures the views draw, written by the build beside the originals.
const pictures = compactPictures(appDir, () => viewPictures(appConfig.load()));
// Start-up's code, React with the widget library, the renderer, the views and the player: one
// file each.
const startup = startupChunks([
  { test: /\/src\/entry\.tsx$/, chunk: null },
  { test: /\/src\/app\/viewLibraries\.ts$/, chunk: 'view-libraries' },
  { test: /\/src\/app\/viewRenderer\.ts$/, chunk: 'view-renderer' },
  { test: /\/src\/app\/view\.tsx$/, chunk: 'views' },
  // The player, drawn ahead and opened by the first tap: its screen with the widgets it uses and
  // the web audio engine its opening waits for, one file instead of a dozen small ones that
  // each cost a round trip on a phone's network.
  { test: /\/src\/audio\/screen\/AudioPlayerScreen\.tsx$/, chunk: 'AudioPlayerScreen' },
  { test: /\/src\/platform\/audio\/webAudioServices\.ts$/, chunk: 'AudioPlayerScreen' },
]);

const VIEWS = /\/src\/app\/view(?:Renderer|Libraries)?\.tsx?$/;
const VIEWS_AND_PLAYER =
  /\/src\/(?:app\/view(?:Renderer|Libraries)?\.tsx?|audio\/screen\/AudioPlayerScreen\.tsx)$/;
/** Whether the app draws a player ahead of its opening (any player but the start screen). */
function drawsPlayerAhead(): boolean {
  if (frameworkBuild) return true;
  const { activities, startActivityId } = appConfig.load();
  return activities.some(
    (entry) => entry.kind === 'audioPlayer' && entry.config.id !== startActivityId,
  );
}

/** Files above this size are not precached; like media, they are stored when first used. */
const PRECACHE_LIMIT_BYTES = 4 * 1024 * 1024;
const PRECACHE = {
  globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,webp,svg,ico,woff2,json}'],
  // The home-screen launch pictures are for iOS to fetch when the app is added, not for every
  // visit's precache.
  globIgnores: ['**/*.map', 'app.json', 'assets/launch-*.jpg', 'sw-caches.js'],
  maximumFileSizeToCacheInBytes: PRECACHE_LIMIT_BYTES,
};

// Code that a web start never runs: the streaming engines, loaded for HLS and DASH tracks only,
// and what only the phone shells use (the platform's native* modules, nativePlatform.ts first).
const LAZY_ON_THE_WEB = [
  /\/node_modules\/(hls\.js|shaka-player)\//,
  /\/src\/platform\/(?:[^/]+\/)?native[A-Z]\w*\.ts$/,
  /\/node_modules\/@capacitor-community\/admob\//,
];

/** Finds the output chunks of code loaded only on demand, so the precache can leave them out. */
function lazyChunksPlugin(found: Set<string>): Plugin {
  return {
    name: 'lazy-chunks',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isDynamicEntry) continue;
        const entry = chunk.facadeModuleId ?? '';
        if (LAZY_ON_THE_WEB.some((pattern) => pattern.test(entry.replace(/\\/g, '/')))) {
          found.add(chunk.fileName);
        }
      }
    },
  };
}

/**
 * Installable, offline-capable web app: a manifest from the app document and a service worker
 * that precaches what a start needs (the shell, the code it runs, the app folder's pictures and
 * pages), so a second visit opens without network. Audio and video, files above the precache
 * limit and code loaded on demand are stored the first time they are used; a track played once
 * plays and seeks offline. A new version waits until the next start.
 */
function webAppPlugin(): Plugin[] {
  const lazyChunks = new Set<string>();
  const contentNamed = new Set<string>();
  // This version's caches; the worker clears the others' as it activates (sw-caches.js). A
  // framework build names them by a marker, which each app's assembly replaces.
  const caches = appCacheNames(
    frameworkBuild ? APP_VERSION_MARKER : appVersionHash(appConfig.load()),
  );
  return [
    lazyChunksPlugin(lazyChunks),
    contentNamedPlugin(contentNamed),
    {
      name: 'app-caches-worker-script',
      apply: 'build',
      generateBundle() {
        this.emitFile({
          type: 'asset',
          fileName: 'sw-caches.js',
          source: appCachesWorkerScript(caches),
        });
      },
    },
    ...VitePWA({
      injectRegister: null,
      // The icons are precached with the rest of the assets folder.
      includeManifestIcons: false,
      registerType: 'prompt',
      manifest: webManifest(appConfig.load()),
      // A file above the limit is left to the runtime cache, with a line in the build output;
      // it never fails the build.
      showMaximumFileSizeToCacheInBytesWarning: true,
      workbox: {
        ...PRECACHE,
        importScripts: ['sw-caches.js'],
        // Every file gets its content's hash as revision, then those named by it lose it:
        // a file whose name stays across versions is fetched again when it changes.
        dontCacheBustURLsMatching: undefined,
        manifestTransforms: [
          (entries) => ({
            manifest: revisedUnlessContentNamed(
              entries.filter((entry) => !lazyChunks.has(entry.url)),
              (url) => contentNamed.has(url),
            ),
            warnings: [],
          }),
        ],
        runtimeCaching: [
          {
            urlPattern: isMediaRequest,
            handler: mediaCacheHandler,
          },
          {
            // On-demand code: its names carry a content hash, so a stored copy never goes stale.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /\/assets\/[^/]+-[\w-]{8}\.js$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: caches.code, cacheableResponse: { statuses: [200] } },
          },
          {
            // The app folder's own files above the precache limit keep their names across
            // versions: the stored copy answers at once (and offline) while a fresh one is
            // fetched for the next time. Only those, for a week at most.
            urlPattern: isOwnAppFile,
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: caches.files,
              cacheableResponse: { statuses: [200] },
              expiration: { ...APP_FILES_EXPIRATION, purgeOnQuotaError: true },
            },
          },
        ],
        // Missing local pages must stay real 404s (the web view shows its error page for them).
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        // One self-contained worker script: its precache handlers exist before the install event.
        inlineWorkboxRuntime: true,
        // The first visit is controlled once the worker is installed, so a track played then is
        // stored too; a new version still waits for the next start (no skipWaiting).
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
    workerScriptPlugin(),
  ];
}

export default defineConfig({
  plugins: [
    react(),
    ...(frameworkBuild ? [frameworkBuildPlugin(appConfig.plugin, PRECACHE)] : []),
    appConfig.plugin,
    // What comes from the app's folder; a framework build leaves it to each app's assembly.
    ...(frameworkBuild
      ? []
      : [
          appPagePlugin(() => appConfig.load(), pictures.address),
          // The phone shells have their own icons and launch screen.
          ...(phoneBuild ? [] : [webAssetsPlugin(appDir, () => appConfig.load())]),
          pictures.plugin,
          startScreenPrerender(resolve('.'), () => appConfig.load(), pictures.address),
        ]),
    inlineStylesPlugin(),
    // The views, evaluated after start-up's own code (src/entry.tsx), and the player's code
    // beside them when a player is drawn ahead: the first screen a tap on the start screen
    // opens, whose code is asked for only once the views have run.
    preloadLaterModules(drawsPlayerAhead() ? VIEWS_AND_PLAYER : VIEWS),
    startup.plugin,
    pageFramePlugin(),
    ...(phoneBuild ? [] : webAppPlugin()),
    // It moves the preload tags the other plugins wrote.
    preloadsAfterFirstPaint(),
    // After everything that writes into index.html: it allows the inline scripts by hash, and
    // the hosts the app document names, so an assembled app gets its own (assemble.ts).
    ...(frameworkBuild ? [] : [contentSecurityPolicyPlugin(() => appConfig.load())]),
  ],
  define: { __PHONE_BUILD__: JSON.stringify(phoneBuild) },
  publicDir: appDir,
  base: './',
  build: {
    sourcemap: phoneBuild ? 'hidden' : true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // What the entry's own code runs first, named as the entry (its compiled-in app
          // document is looked for there), then the later roots' groups.
          groups: [
            { name: 'index', tags: ['$initial'], priority: 1 },
            { ...startup.group, debugName: 'startup', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
