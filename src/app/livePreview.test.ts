/*
 * Checks the two decisions behind an in-place preview: whether an edited configuration keeps the
 * same routes, and which address an asset gets after an edit. The route cases each edit a copy of
 * the sample configuration, validate it and compare it with the validated original. The asset
 * cases wrap a small fake bundle in which one file has a version and the other has none.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import type { AppConfig } from '../config';
import { validateAppConfig } from '../config/validate';
import { sameRoutes, versionedAssets } from './livePreview';

const base = validateAppConfig(sample);
type Json = Record<string, unknown> & { activities: Json[] };
/**
 * Returns the nested object itself, not a copy, so assigning to a property of the result edits the
 * document passed in.
 */
const at = (doc: unknown, ...path: (string | number)[]): Json =>
  path.reduce<unknown>((value, key) => (value as Json)[key], doc) as Json;
/**
 * Works on a clone because the imported sample is shared by all the cases; an edit made in place
 * would leak into the next one.
 */
const edited = (edit: (doc: Json) => void): AppConfig => {
  const doc = structuredClone(sample) as unknown as Json;
  edit(doc);
  return validateAppConfig(doc);
};

describe('sameRoutes', () => {
  it.each<[string, (doc: Json) => void, boolean]>([
    ['a new title', (doc) => (at(doc, 'activities', 2, 'config').title = 'Other'), true],
    ['a new theme colour', (doc) => (at(doc, 'theme', 'colorScheme').primary = '0xFF000000'), true],
    [
      'an activity added',
      (doc) => {
        // Copies an existing page and changes its id, so the route list gains one more pair of
        // kind and id.
        const page = structuredClone(at(doc, 'activities', 1));
        at(page, 'config').id = '/custompage_1637309784_0000000001';
        doc.activities.push(page);
      },
      false,
    ],
    ['another start activity', (doc) => (doc.startActivityId = '/about'), false],
    ['no splash', (doc) => delete doc.splash, false],
  ])('%s: %s', (_name, edit, same) => {
    expect(sameRoutes(base, edited(edit))).toBe(same);
  });
});

describe('versionedAssets', () => {
  // Only a.png has a version, so b.png stands for a file that was not edited.
  const assets = versionedAssets(
    {
      url: (path) => `http://app.test/${path}`,
      pictureUrl: (path) => `http://app.test/compact/${path}`,
      load: () => Promise.resolve(new Uint8Array()),
    },
    () => ({ 'a.png': 3 }),
  );

  it('gives an edited file a new address and leaves the others alone', () => {
    expect(assets.url('a.png')).toBe('http://app.test/a.png?v=3');
    expect(assets.url('b.png')).toBe('http://app.test/b.png');
  });

  it('shows an edited picture as the edited file itself, the others as the bundle chooses', () => {
    // The version is put on the plain url, not on the compact one: the result has v=3 and no
    // compact folder.
    expect(assets.pictureUrl('a.png')).toBe('http://app.test/a.png?v=3');
    expect(assets.pictureUrl('b.png')).toBe('http://app.test/compact/b.png');
  });
});
