// What every start runs comes in a few files instead of dozens: the modules the entry imports
// statically (start-up's own code), then those of each module it imports later in a task of its
// own (the view libraries, then the views), each set as one chunk. Code only other screens use
// stays in the chunks the bundler makes for them. Every request costs a connection slot and a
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
  roots: readonly { readonly id: string; readonly chunk: string }[],
  graph: ModuleGraph,
): Map<string, string> {
  const chunkOf = new Map<string, string>();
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
 * name the modules by a pattern on their path, in the order they are evaluated.
 */
export function startupChunks(roots: readonly { readonly test: RegExp; readonly chunk: string }[]) {
  let moduleIds: string[] = [];
  let chunkOf: Map<string, string> | undefined;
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
