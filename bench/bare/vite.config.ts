// Builds the bare React + Material UI card page the app is measured against.
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compactPictures } from '../../scripts/builder/compactPictures';
import { SAMPLE_PICTURES } from './pictures';

const sampleDir = fileURLToPath(new URL('../../apps/sample', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // The pictures as the app shows them: the same compact versions, written by the same step.
  plugins: [react(), compactPictures(sampleDir, () => SAMPLE_PICTURES).plugin],
  logLevel: 'warn',
  publicDir: false,
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
});
