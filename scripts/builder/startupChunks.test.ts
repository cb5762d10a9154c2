/*
 * Checks how modules are assigned to start-up chunks by walking static imports from an ordered
 * list of roots. The first test passes exact ids and looks at the whole map; the second goes
 * through the plugin's hooks and the group's `name` function, where roots are patterns.
 */
import { describe, expect, it } from 'vitest';
import { startupChunkOf, startupChunks } from './startupChunks';

// entry → config → lib ⇄ cycle; libraries → react; views → screen → lib, react; the lazy player
// is reached from views only by a dynamic import, so it is not in any graph edge below.
const edges: Record<string, string[]> = {
  '/src/entry.tsx': ['/src/config.ts'],
  '/src/config.ts': ['/src/lib.ts'],
  '/src/lib.ts': ['/src/cycle.ts'],
  '/src/cycle.ts': ['/src/lib.ts'],
  '/src/app/viewLibraries.ts': ['/node_modules/react.js'],
  '/src/app/view.tsx': ['/src/screen.tsx'],
  '/src/screen.tsx': ['/src/lib.ts', '/node_modules/react.js', '/src/card.tsx'],
  '/src/card.tsx': [],
  '/src/player.tsx': ['/src/lib.ts'],
};
/**
 * Answers null for react.js, which is imported but has no entry of its own; it must still be
 * assigned to a chunk.
 */
const graph = {
  getModuleInfo: (id: string) => (id in edges ? { importedIds: edges[id] ?? [] } : null),
};

describe('start-up chunks', () => {
  // Root order decides shared modules: screen.tsx imports lib.ts and react.js too, but earlier
  // roots have reached both. The lib and cycle modules import each other, so the walk must also
  // end on a loop.
  it('gives each module the first root that reaches it, and leaves the rest alone', () => {
    const chunkOf = startupChunkOf(
      [
        { id: '/src/entry.tsx', chunk: 'start' },
        { id: '/src/app/viewLibraries.ts', chunk: 'view-libraries' },
        { id: '/src/app/view.tsx', chunk: 'views' },
      ],
      graph,
    );
    expect(Object.fromEntries(chunkOf)).toEqual({
      '/src/entry.tsx': 'start',
      '/src/config.ts': 'start',
      '/src/lib.ts': 'start',
      '/src/cycle.ts': 'start',
      '/src/app/viewLibraries.ts': 'view-libraries',
      '/node_modules/react.js': 'view-libraries',
      '/src/app/view.tsx': 'views',
      '/src/screen.tsx': 'views',
      '/src/card.tsx': 'views',
    });
  });

  it('names groups from the modules the build parsed, matching roots by path', () => {
    // A null chunk claims modules without naming a group for them, and the root that matches no
    // parsed module must do no harm.
    const { plugin, group } = startupChunks([
      { test: /\/src\/entry\.tsx$/, chunk: null },
      { test: /\/src\/app\/view\.tsx$/, chunk: 'views' },
      { test: /\/src\/missing\.ts$/, chunk: 'never' },
    ]);
    const parsed = plugin.moduleParsed as (info: { id: string }) => void;
    (plugin.buildStart as () => void)();
    // Windows paths match as well.
    parsed({ id: 'C:\\app\\src\\entry.tsx' });
    // Skips the first key, the entry, which was just parsed under its Windows path.
    for (const id of Object.keys(edges).slice(1)) parsed({ id });
    const windowsGraph = {
      getModuleInfo: (id: string) =>
        graph.getModuleInfo(id === 'C:\\app\\src\\entry.tsx' ? '/src/entry.tsx' : id),
    };
    const name = (id: string) => group.name(id, windowsGraph);
    // Claimed by the entry, so neither in its group nor in a later one.
    expect(name('C:\\app\\src\\entry.tsx')).toBeNull();
    expect(name('/src/lib.ts')).toBeNull();
    // No root for the view libraries is listed here, so react.js falls to the views through
    // screen.tsx.
    expect(name('/node_modules/react.js')).toBe('views');
    expect(name('/src/card.tsx')).toBe('views');
    expect(name('/src/player.tsx')).toBeNull();
    expect(name('/src/app/viewLibraries.ts')).toBeNull();
  });
});
