// Modules the entry imports dynamically, so that they are evaluated in a task of their own, but
// that every start needs: index.html preloads them and their imports like the entry's own, so
// they download in parallel with it instead of after it has run.
import type { Plugin, ResolvedConfig, Rollup } from 'vite';

export function preloadLaterModules(modules: RegExp): Plugin {
  let base = './';
  return {
    name: 'preload-later-modules',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (output): output is Rollup.OutputChunk => output.type === 'chunk',
        );
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files = new Set<string>();
        const visit = (file: string): void => {
          if (files.has(file)) return;
          files.add(file);
          for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
        };
        const matches = (id: string | null) => modules.test((id ?? '').replace(/\\/g, '/'));
        for (const chunk of chunks) {
          // A module's own chunk, or the chunk a group has put it in.
          if (
            (chunk.isDynamicEntry && matches(chunk.facadeModuleId)) ||
            chunk.moduleIds.some(matches)
          )
            visit(chunk.fileName);
        }
        return [...files]
          .filter((file) => !html.includes(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
