// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { builtCompactPictures, webAssets } from './webPlatform';

describe('the address of a picture', () => {
  // The last case stubs a global; removing it after each test keeps that build map out of the case
  // that expects none, whatever order they run in.
  afterEach(() => vi.unstubAllGlobals());

  const compact = new Map([
    ['downloaded_assets/a/file_1.png', 'downloaded_assets/a/file_1.ab12cd34.webp'],
  ]);
  const assets = webAssets('https://app.test/base/', compact);

  // The third row is why the lookup is a Map: on a plain object, "constructor" would find the
  // inherited function, while `get` gives undefined and the path itself is used.
  it.each([
    [
      'a picture with a compact version',
      'downloaded_assets/a/file_1.png',
      'https://app.test/base/downloaded_assets/a/file_1.ab12cd34.webp',
    ],
    [
      'a picture without one',
      'downloaded_assets/b/file_2.png',
      'https://app.test/base/downloaded_assets/b/file_2.png',
    ],
    ['a name the map only inherits', 'constructor', 'https://app.test/base/constructor'],
  ])('views draw %s from its best file', (_case, path, expected) => {
    expect(assets.pictureUrl(path)).toBe(expected);
  });

  it('is the original for every other use of the file', () => {
    expect(assets.url('downloaded_assets/a/file_1.png')).toBe(
      'https://app.test/base/downloaded_assets/a/file_1.png',
    );
  });

  it('is the original everywhere when the build wrote no compact versions', () => {
    // `typeof` on an undeclared name yields "undefined" instead of throwing, so the map comes back
    // empty.
    expect(builtCompactPictures().size).toBe(0);
    expect(webAssets('https://app.test/').pictureUrl('p.png')).toBe('https://app.test/p.png');
  });

  it('takes the compact versions the build wrote', () => {
    // Must come before `builtCompactPictures()`, which reads the global at the moment it is
    // called.
    vi.stubGlobal('__COMPACT_PICTURES__', { 'p.png': 'p.0f0f0f0f.webp' });
    const built = webAssets('https://app.test/', builtCompactPictures());
    expect(built.pictureUrl('p.png')).toBe('https://app.test/p.0f0f0f0f.webp');
  });
});
