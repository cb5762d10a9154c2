import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers of src/, bottom first (ARCHITECTURE.md explains each). A folder imports only from
// the folders of the layers below it; a reverse import fails `npm run lint`. Within a feature
// the views sit a layer above its logic: src/ads/views and src/audio/screen.
const LAYERS = [
  { name: 'generic pieces', folders: ['lib'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'configuration model', folders: ['config'] },
  { name: 'analytics', folders: ['analytics'] },
  { name: 'feature logic', folders: ['ads', 'audio'] },
  { name: 'shared UI', folders: ['ui'] },
  { name: 'ads views', folders: ['ads/views'] },
  { name: 'content screens', folders: ['screens'] },
  { name: 'player screen', folders: ['audio/screen'] },
  { name: 'app shell', folders: ['app'] },
];

// `lib` and `platform` share the ground floor but do not know each other; the same holds for
// the ads and audio features.
const SIBLINGS_APART = { lib: ['platform'], platform: ['lib'], ads: ['audio'], audio: ['ads'] };

/**
 * One block per layer folder (its nested layer folders left to their own blocks): the folders
 * it must not import, as zones of resolved paths. An import is checked where it lands, however
 * it is written (`../../config/../app/AppRoot` lands in src/app), and a platform folder that
 * shares a feature's name (src/platform/ads) is not taken for the feature.
 */
function layerRules() {
  const all = LAYERS.flatMap((layer, rank) => layer.folders.map((folder) => ({ folder, rank })));
  return all.map(({ folder, rank }) => {
    const forbidden = [
      ...all.filter((other) => other.rank > rank),
      ...(SIBLINGS_APART[folder] ?? []).map((other) => ({ folder: other, rank })),
    ];
    const nested = all.filter((other) => other.folder.startsWith(folder + '/'));
    return {
      folder,
      files: [`src/${folder}/**/*.{ts,tsx}`],
      ignores: nested.map((n) => `src/${n.folder}/**`),
      zones: forbidden.map((other) => ({
        target: `src/${folder}`,
        from: `src/${other.folder}`,
        message: `src/${folder} (${LAYERS[rank].name}) must not import src/${other.folder} (${
          LAYERS[other.rank].name
        }): see ARCHITECTURE.md, "Layers".`,
      })),
      platform: folder === 'platform',
    };
  });
}

// Browser and device APIs are reached through src/platform only, so that every other layer runs
// under Node with fakes. Types (HTMLElement, KeyboardEvent) stay usable everywhere.
const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'self',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'Worker',
  'SharedWorker',
  'Image',
  'Audio',
  'FileReader',
  'matchMedia',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'postMessage',
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'innerWidth',
  'innerHeight',
  'devicePixelRatio',
  'alert',
  'confirm',
  'open',
  'close',
  'MutationObserver',
  'ResizeObserver',
  'IntersectionObserver',
  'Capacitor',
].map((name) => ({
  name,
  message: `${name} is a browser or device API: reach it through a service of src/platform.`,
}));

const NOTIFICATION_TEST = 'src/platform/audio/nativeMediaNotificationBinding.test.ts';

const DEVICE_MODULES = [
  { regex: '^@capacitor(?:-community)?/', message: 'Capacitor plugins live in src/platform.' },
  { regex: '^@capacitor/core$', message: 'Capacitor lives in src/platform.' },
  { regex: '^capacitor-plugin-', message: 'Capacitor plugins live in src/platform.' },
  { regex: '^@jofr/capacitor-', message: 'Capacitor plugins live in src/platform.' },
  { regex: '^@sentry/', message: 'The crash-report SDK lives in src/platform.' },
  { regex: '^(?:hls\\.js|shaka-player)(?:/|$)', message: 'Stream players live in src/platform.' },
];

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      'dist-apps/**',
      'dist-harness/**',
      'dist-phone/**',
      'dist-phone-sourcemaps/**',
      'test-results/**',
      'playwright-report/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'apps/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // Browser globals belong to the platform adapters, the entry file and the code that runs in a
  // page: browser tests (page functions), their harness and the bare benchmark page.
  {
    files: ['src/platform/**', 'src/entry.tsx', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    // Component tests render into jsdom's document, which is the test's own fixture.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/entry.tsx', 'src/**/*.test.{ts,tsx}'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-properties': [
        'error',
        {
          object: 'URL',
          property: 'createObjectURL',
          message: 'Object URLs belong to src/platform.',
        },
        {
          object: 'URL',
          property: 'revokeObjectURL',
          message: 'Object URLs belong to src/platform.',
        },
      ],
    },
  },
  // Imports are resolved as the bundler resolves them, so the layer zones and the cycle check
  // see the file an import lands in.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      // No file reaches itself again through its imports, a module loaded on demand included:
      // a cycle makes the evaluation order (and what a module sees of another) depend on which
      // file is asked for first.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  ...layerRules().map(({ files, ignores, zones, platform }) => ({
    files,
    ignores,
    rules: {
      ...(zones.length > 0 && {
        'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }],
      }),
      ...(!platform && { 'no-restricted-imports': ['error', { patterns: DEVICE_MODULES }] }),
    },
  })),
  // The one exception to the layers: the Android notification test drives the platform's
  // notification binding with the audio feature's real player handler, as the phones run it,
  // so that the buttons, states and foreground requests are checked end to end. Only this
  // test file, and only src/audio/handler, is let through.
  {
    files: [NOTIFICATION_TEST],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: layerRules()
            .filter(({ folder }) => folder === 'platform')
            .flatMap(({ zones }) => zones)
            .map((zone) => (zone.from === 'src/audio' ? { ...zone, except: ['./handler'] } : zone)),
        },
      ],
    },
  },
  {
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
