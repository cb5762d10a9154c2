/*
 * Checks which requests count as the app's own files, which caches an update deletes, and what the
 * generated worker script contains. The code under test reads worker globals, so each test that
 * needs `registration` or `caches` stubs it first, and the stubs are dropped after every test. The
 * cache test works on a plain set of names that the fake delete really shrinks, so what is left in
 * the set is the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appCacheNames, appCachesWorkerScript, clearOldAppCaches, isOwnAppFile } from './appCaches';

afterEach(() => vi.unstubAllGlobals());

describe('isOwnAppFile', () => {
  const scope = 'https://app.test/web/';
  // Each row gives a title, an address relative to the scope, the sameOrigin flag and the expected
  // answer. The "another origin" row differs from the first by the flag alone.
  it.each([
    ['a picture of the app folder', 'downloaded_assets/a/file_1.png', true, true],
    ['a page of the app folder', 'downloaded_assets/p/index.html', true, true],
    ['an asset of the framework', 'assets/error_page.html', true, true],
    ['the same file with a query', 'downloaded_assets/a/file_1.png?junk=1', true, false],
    ['an address outside the folders', 'junk/17', true, false],
    ['a made-up name without a known kind', 'assets/whatever', true, false],
    ['another origin', 'downloaded_assets/a/file_1.png', false, false],
    ['outside the scope', '../downloaded_assets/a/file_1.png', true, false],
  ])('%s', (_name, address, sameOrigin, expected) => {
    vi.stubGlobal('registration', { scope });
    // URL resolves `../` here, so the last row arrives as /downloaded_assets/a/file_1.png and
    // fails for not starting with the scope's path /web/.
    const url = new URL(address, scope);
    expect(isOwnAppFile({ url, sameOrigin, request: new Request(url) })).toBe(expected);
  });
});

describe('clearing old versions', () => {
  it('deletes the earlier versions caches and keeps this one, downloads, media and precache', async () => {
    // The bare `app-files` goes because it equals a prefix. `app-filesystem` stays because a
    // longer name must continue the prefix with a hyphen.
    const names = new Set([
      'app-files',
      'app-code',
      'app-files-0000000000',
      'app-code-0000000000',
      'app-files-1111111111',
      'app-code-1111111111',
      'app-media',
      'app-downloads',
      'workbox-precache-v2-https://app.test/',
      'app-filesystem',
    ]);
    vi.stubGlobal('caches', {
      keys: () => Promise.resolve([...names]),
      delete: (name: string) => Promise.resolve(names.delete(name)),
    });
    const current = appCacheNames('1111111111');
    await clearOldAppCaches([current.files, current.code], ['app-files', 'app-code']);
    expect([...names].sort()).toEqual([
      'app-code-1111111111',
      'app-downloads',
      'app-files-1111111111',
      'app-filesystem',
      'app-media',
      'workbox-precache-v2-https://app.test/',
    ]);
  });

  it('the worker script names this version and runs on activation', () => {
    const script = appCachesWorkerScript(appCacheNames('abc'));
    expect(script).toContain(`"app-files-abc","app-code-abc"`);
    expect(script).toMatch(/addEventListener\('activate'/);
  });
});
