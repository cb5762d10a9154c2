import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { validateAppConfig } from './src/app/config/validate';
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

export default defineConfig({
  plugins: [react(), appConfigPlugin()],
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
