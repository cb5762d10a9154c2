import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { validateAppConfig } from './src/config/validate';
import { launchScreenHtml } from './scripts/launchScreen';
import { directionOf, languageOf } from './src/lib/direction';

// The app folder to build: the generated app.json plus its assets. Another publisher's app is
// another folder (APP_DIR=apps/other npm run build).
const appDir = resolve(process.env.APP_DIR ?? 'apps/sample');
const appJsonPath = resolve(appDir, 'app.json');
const virtualId = 'virtual:app-config';
const resolvedVirtualId = '\0' + virtualId;

/** Validates app.json at build time and hands the parsed document to the app as a module. */
function appConfigPlugin(): Plugin {
  const load = () => {
    const text = readFileSync(appJsonPath, 'utf8');
    return validateAppConfig(JSON.parse(text) as unknown, (warning) =>
      console.warn(`app.json: ${warning}`),
    );
  };
  return {
    name: 'app-config',
    buildStart() {
      this.addWatchFile(appJsonPath);
      load();
    },
    resolveId(id) {
      return id === virtualId ? resolvedVirtualId : undefined;
    },
    load(id) {
      if (id !== resolvedVirtualId) return undefined;
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(load()))});`;
    },
    transformIndexHtml(html) {
      const config = load();
      return html
        .replace('<!--launch-screen-->', launchScreenHtml(config))
        .replace('%APP_NAME%', escapeHtml(config.appName))
        .replace('%LANG%', languageOf(config.appName))
        .replace('%DIR%', directionOf(config.appName))
        .replace('%THEME_COLOR%', cssHex(config.theme.colorScheme.surface));
    },
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function cssHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * Installable, offline-capable web app: a manifest from the app document and a service worker
 * that precaches the shell and every asset of the app folder (pictures, pages, audio), so a
 * second visit opens and plays without network. A new version waits until the next start.
 */
function webAppPlugin(): Plugin[] {
  const config = validateAppConfig(JSON.parse(readFileSync(appJsonPath, 'utf8')) as unknown);
  const scheme = config.theme.colorScheme;
  const primarySurface = scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
  return VitePWA({
    injectRegister: null,
    // The icons are precached with the rest of the assets folder.
    includeManifestIcons: false,
    registerType: 'prompt',
    manifest: {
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
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,webp,svg,woff2,mp3,opus,ogg,m4a,json}'],
      globIgnores: ['**/*.map', 'app.json'],
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      // Missing local pages must stay real 404s (the web view shows its error page for them).
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // One self-contained worker script: its precache handlers exist before the install event.
      inlineWorkboxRuntime: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  });
}

export default defineConfig({
  plugins: [react(), appConfigPlugin(), ...webAppPlugin()],
  publicDir: appDir,
  base: './',
  build: {
    sourcemap: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
