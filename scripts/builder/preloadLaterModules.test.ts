/*
 * Checks which chunks get a preload link, by running the plugin's HTML hook on hand-made bundles
 * and reading the addresses from the tags it answers. The expected lists also fix the order: a
 * matching chunk comes before what it imports.
 */
import type { IndexHtmlTransformContext, Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadLaterModules } from './preloadLaterModules';

const chunk = (fileName: string, fields: Partial<Rollup.OutputChunk>): Rollup.OutputChunk =>
  ({
    type: 'chunk',
    fileName,
    imports: [],
    moduleIds: [],
    isDynamicEntry: false,
    facadeModuleId: null,
    ...fields,
  }) as Rollup.OutputChunk;

/**
 * The default page already names index.js, so that chunk is left out although shared.js imports
 * it. `configResolved` is not called, so the base stays './', as the expected addresses show.
 */
function linksFor(bundle: Rollup.OutputChunk[], html = '<script src="./index.js">') {
  const plugin = preloadLaterModules(/\/src\/app\/view(?:Libraries)?\.tsx?$/);
  const transform = plugin.transformIndexHtml as unknown as {
    handler: (html: string, context: IndexHtmlTransformContext) => { attrs: { href: string } }[];
  };
  const context = {
    bundle: Object.fromEntries(bundle.map((c) => [c.fileName, c])),
  } as unknown as IndexHtmlTransformContext;
  return transform.handler(html, context).map((tag) => tag.attrs.href);
}

describe('preloading the modules start-up evaluates later', () => {
  // Imports are followed in one direction only: in the second case player.js imports views.js but
  // gets no link itself. view-libraries.js both matches and is imported by views.js, yet is listed
  // once.
  it.each([
    [
      'their own chunks, found by their entry module',
      [
        chunk('view.js', {
          isDynamicEntry: true,
          facadeModuleId: '/app/src/app/view.tsx',
          imports: ['shared.js'],
        }),
        chunk('shared.js', { moduleIds: ['/app/src/lib/a.ts'], imports: ['index.js'] }),
        chunk('player.js', { isDynamicEntry: true, facadeModuleId: '/app/src/player.tsx' }),
      ],
      ['./view.js', './shared.js'],
    ],
    [
      'the chunk a group put them in, with what it imports',
      [
        chunk('views.js', {
          moduleIds: ['/app/src/app/view.tsx', '/app/src/screens/a.tsx'],
          imports: ['view-libraries.js'],
        }),
        chunk('view-libraries.js', { moduleIds: ['C:\\app\\src\\app\\viewLibraries.ts'] }),
        chunk('player.js', { moduleIds: ['/app/src/player.tsx'], imports: ['views.js'] }),
      ],
      ['./views.js', './view-libraries.js'],
    ],
  ])('are %s', (_, bundle, expected) => {
    expect(linksFor(bundle)).toEqual(expected);
  });
});
