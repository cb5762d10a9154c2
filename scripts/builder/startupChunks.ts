// What every start runs comes in a few files instead of dozens: the modules each module the
// entry imports later in a task of its own (the view libraries, then the views) reaches through
// static imports, each set as one chunk. A root without a chunk (the entry itself) only claims
// its modules, so that the later roots leave them alone: what start-up's code runs is one group
// of its own (the bundler's initial modules), and what it only reaches through re-exports is
// left to the chunks of the screens that use it. Every request costs a connection slot and a
// round trip before its bytes arrive; a handful of larger files also compress better.
import type { Plugin } from 'vite';

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/**
 * The chunk of each module that a root reaches through static imports, the first root first:
 * a module reached from an earlier root belongs to that root's chunk.
 */
export function startupChunkOf(
  roots: readonly { readonly id: string; readonly chunk: string | null }[],
  graph: ModuleGraph,
): Map<string, string | null> {
  const chunkOf = new Map<string, string | null>();
  for (const root of roots) {
    const pending = [root.id];
    while (pending.length > 0) {
      const id = pending.pop() as string;
      if (chunkOf.has(id)) continue;
      chunkOf.set(id, root.chunk);
      for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) pending.push(imported);
    }
  }
  return chunkOf;
}

/**
 * A plugin that records the build's modules, and the chunk groups built from them. `roots`
 * name the modules by a pattern on their path, in the order they are evaluated; a root with a
 * `null` chunk claims its modules for no group.
 */
export function startupChunks(
  roots: readonly { readonly test: RegExp; readonly chunk: string | null }[],
) {
  let moduleIds: string[] = [];
  let chunkOf: Map<string, string | null> | undefined;
  const plugin: Plugin = {
    name: 'startup-chunks',
    apply: 'build',
    buildStart() {
      moduleIds = [];
      chunkOf = undefined;
    },
    moduleParsed(info) {
      moduleIds.push(info.id);
    },
  };
  const group = {
    name: (id: string, context: ModuleGraph): string | null => {
      if (chunkOf === undefined) {
        const found = roots.flatMap(({ test, chunk }) => {
          const id = moduleIds.find((candidate) => test.test(candidate.replace(/\\/g, '/')));
          return id === undefined ? [] : [{ id, chunk }];
        });
        chunkOf = startupChunkOf(found, context);
      }
      return chunkOf.get(id) ?? null;
    },
  };
  return { plugin, group };
}
