import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The app document the build plugin serves is no file: it resolves to an empty module here,
  // so that a test of the entry can mock it.
  plugins: [
    {
      name: 'app-config-stub',
      resolveId: (id) => (id === 'virtual:app-config' ? '\0virtual:app-config' : undefined),
      load: (id) =>
        id === '\0virtual:app-config'
          ? 'export default {}; export const assetVersions = {};'
          : undefined,
    },
  ],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Imports its schema as JSON without an import attribute: let Vite load it.
    server: { deps: { inline: ['@actions/workflow-parser'] } },
    reporters: process.env.VITEST_JSON_REPORT
      ? ['default', ['json', { outputFile: process.env.VITEST_JSON_REPORT }]]
      : ['default'],
  },
});
