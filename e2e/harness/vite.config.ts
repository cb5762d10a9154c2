// Builds the audio harness page (a real PlayerHandler on the web engine and the browser's
// media session, driven by the browser tests) into dist-harness/, with the sample app's
// files as its public folder so "asset:///" tracks resolve as in the app.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  publicDir: `${repoRoot}apps/sample`,
  logLevel: 'warn',
  build: {
    outDir: `${repoRoot}dist-harness`,
    emptyOutDir: true,
    target: 'es2022',
    // The DASH library is its own lazily loaded chunk of about 540 kB.
    chunkSizeWarningLimit: 800,
    rolldownOptions: { input: { audio: `${here}audio.html` } },
  },
});
