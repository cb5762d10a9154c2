// The build's view of the app folder: validates app.json with every path it names, hands the
// document to the app in two pieces (documentPieces.ts) — the module "virtual:app-config"
// carries the first piece and the name of the whole document's file, which the build writes
// beside the code — and in the dev server keeps it live: an edit of app.json or of an asset
// reaches the open app as a module update, and a broken edit shows its "path: problem" lines
// in the error overlay until it is fixed.
import { statSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import type { AppConfig } from '../../src/config';
import { checkAppFolder, DOCUMENT_NAME, problemsText } from './appFolder';
import { documentPieces, type DocumentPieces } from './documentPieces';

const VIRTUAL_ID = 'virtual:app-config';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

export interface AppDocument {
  /** The checked configuration; throws with the problem lines when the folder is broken. */
  load(): AppConfig;
  /** The checked configuration in its two pieces. */
  pieces(): DocumentPieces;
  readonly plugin: Plugin;
}

export interface AppDocumentOptions {
  /**
   * Whether the build writes the whole document's file (true); a framework build leaves it to
   * each app's assembly.
   */
  readonly writeWhole?: boolean;
}

/** The pattern of the whole document's address the dev server answers. */
const WHOLE_DOCUMENT_PATH = /^\/assets\/app-document-[\w-]{8}\.json$/;

export function appDocument(appDir: string, options: AppDocumentOptions = {}): AppDocument {
  const documentPath = resolve(appDir, DOCUMENT_NAME);
  /** Asset edits seen by the dev server: path → edit count, so views fetch the new file. */
  const assetVersions = new Map<string, number>();
  let edits = 0;
  let lastWarnings = '';
  let server: ViteDevServer | undefined;

  // The file watcher drops a second change of one file within 50 ms of the first, so a quick
  // second save would leave the preview stale: look again once that window has passed.
  const lookAgain = (file: string): void => {
    const stamp = (): string => {
      try {
        const stat = statSync(file);
        return `${stat.mtimeMs}:${stat.size}`;
      } catch {
        return 'gone';
      }
    };
    const seen = stamp();
    setTimeout(() => {
      if (stamp() !== seen) server?.watcher.emit('change', file);
    }, 80).unref();
  };

  const load = (): AppConfig => {
    const result = checkAppFolder(appDir);
    // The build asks several times (start, module, page); each warning is printed once, and
    // again only after an edit changed what is warned about.
    const warnings = result.warnings.join('\n');
    if (warnings !== lastWarnings) {
      for (const warning of result.warnings) console.warn(`app.json: ${warning}`);
      lastWarnings = warnings;
    }
    if (!result.ok) throw new Error(problemsText(result.errors));
    return result.config;
  };
  // One split per checked document: the build asks for the module and for the file.
  let split: { config: AppConfig; pieces: DocumentPieces } | undefined;
  const pieces = (): DocumentPieces => {
    const config = load();
    if (split?.config !== config) split = { config, pieces: documentPieces(config) };
    return split.pieces;
  };

  const plugin: Plugin = {
    name: 'app-config',
    buildStart() {
      this.addWatchFile(documentPath);
      load();
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const { first, whole } = pieces();
      const literal = (value: unknown) => JSON.stringify(JSON.stringify(value));
      const versions = JSON.stringify(Object.fromEntries(assetVersions));
      return [
        `export default JSON.parse(${literal(first)});`,
        `export const wholeDocument = JSON.parse(${literal(whole.fileName)});`,
        `export const assetVersions = ${versions};`,
      ].join('\n');
    },
    generateBundle() {
      if (options.writeWhole === false) return;
      const { whole } = pieces();
      this.emitFile({ type: 'asset', fileName: whole.fileName, source: whole.text });
    },
    configureServer(devServer) {
      server = devServer;
      // The dev server answers the whole document of the app as it is now.
      devServer.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0] ?? '';
        if (!WHOLE_DOCUMENT_PATH.test(path)) return next();
        try {
          const { text } = pieces().whole;
          response.setHeader('Content-Type', 'application/json');
          response.setHeader('Cache-Control', 'no-store');
          response.end(text);
        } catch {
          response.statusCode = 500;
          response.end();
        }
      });
    },
    hotUpdate({ file }) {
      if (this.environment.name !== 'client') return undefined;
      const inside = relative(appDir, file);
      if (inside.startsWith('..') || inside === '') return undefined;
      lookAgain(file);
      if (file !== documentPath) assetVersions.set(inside.split(sep).join('/'), ++edits);
      const graph = this.environment.moduleGraph;
      const module = graph.getModuleById(RESOLVED_ID);
      if (module) graph.invalidateModule(module);
      try {
        load();
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        this.environment.hot.send({
          type: 'error',
          err: { message, stack: '', plugin: 'app-config', id: documentPath },
        });
        return [];
      }
      return module ? [module] : [];
    },
  };
  return { load, pieces, plugin };
}
