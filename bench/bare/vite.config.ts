// Builds the bare React + Material UI card page the app is measured against.
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  publicDir: false,
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
});
