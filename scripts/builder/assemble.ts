// An app assembled from a framework build (scripts/builder/frameworkBuild.ts): the compiled
// code is the framework's, with the app's document and compact pictures written where the
// markers stand; the app folder is copied in, its pictures converted, index.html given the
// app's values and the start screen drawn, its Content-Security-Policy written for its page and
// document, the manifest, the service worker's precache list and its version's caches made
// for the app. The result is the folder `APP_DIR=… vite build` writes for that app.
//
// Every code file whose text changes gets a new name, as a full build would give it: the files
// that hold a marker, and every file that names one of those (their names change, so their
// text does). A file's name is what caches key its content by (the service worker precaches
// the code under its name alone), so a name never stands for two contents.
import { createHash } from 'node:crypto';
import {
  constants,
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, loadConfigFromFile, type ViteDevServer } from 'vite';
import { getManifest } from 'workbox-build';
import type { AppConfig } from '../../src/config';
import { appDocument } from './appConfigPlugin';
import { checkAppFolder, problemsText } from './appFolder';
import type appPageModule from './appPage';
import { APP_VERSION_MARKER } from './appVersion';
import { withAppPolicy } from './contentSecurityPolicy';
import { compactPicture, convertPictures, viewPictures } from './compactPictures';
import { solidPng } from './placeholders';
import { revisedUnlessContentNamed, withOneSourceMapComment } from './workerScript';
import { makeWebAssets, withWebAssetLinks, writeStoreFiles } from './webAssets';
import {
  documentLiterals,
  documentMarker,
  FRAMEWORK_RECORD,
  type FrameworkRecord,
  loadHook,
  PICTURES_MARKER,
} from './frameworkBuild';
import type { PrerenderedStartScreen } from '../../src/app/prerender/prerenderStartScreen';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** A code file's name as the build writes it: `assets/<name>-<8 characters>.js`. */
const CODE_FILE = /^(.*)-[\w-]{8}\.js$/;
/** The service worker's precache list, as the framework build wrote it. */
const PRECACHE_ENTRY =
  /\{\s*"?url"?\s*:\s*"([^"]*)"\s*,\s*"?revision"?\s*:\s*("[0-9a-f]+"|null)\s*\}/g;
const PRECACHE_LIST = new RegExp(`\\[\\s*(?:${PRECACHE_ENTRY.source},?\\s*)+\\]`);

export interface Framework {
  readonly dir: string;
  readonly record: FrameworkRecord;
  /** Every file of the build, by its path inside it. */
  readonly files: readonly string[];
  /** The code files whose text changes with the app, and each one's base name. */
  readonly changing: ReadonlySet<string>;
  /** The files that name a changing code file (code, maps, the page, the worker). */
  readonly naming: ReadonlySet<string>;
  /** What the framework's worker precaches: the code every start needs, not the lazy code. */
  readonly precached: ReadonlySet<string>;
  /** What it precaches under the name alone, no revision: the files named by their content. */
  readonly contentNamed: ReadonlySet<string>;
  readonly markers: readonly string[];
}

const posixPath = (path: string): string => path.split(sep).join('/');
const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => posixPath(relative(dir, join(entry.parentPath, entry.name))))
    .sort();
}

/** Reads a framework build and works out, once for all its apps, which files change. */
export function loadFramework(dir: string): Framework {
  const record = JSON.parse(readFileSync(join(dir, FRAMEWORK_RECORD), 'utf8')) as FrameworkRecord;
  const files = filesOf(dir).filter((file) => file !== FRAMEWORK_RECORD);
  const text = (file: string): string => readFileSync(join(dir, file), 'utf8');
  const markers = [
    ...record.documentModules.flatMap((module) => module.markers.map(documentMarker)),
    PICTURES_MARKER,
  ];
  const code = files.filter((file) => CODE_FILE.test(baseName(file)));
  const texts = new Map(code.map((file) => [file, text(file)]));
  const changing = new Set(
    code.filter((file) => markers.some((marker) => texts.get(file)?.includes(marker))),
  );
  if (changing.size === 0) throw new Error(`${dir}: no code file holds the app's markers`);
  // Until nothing more changes: a file that names a changing file changes too.
  for (let grown = true; grown;) {
    grown = false;
    for (const file of code) {
      if (changing.has(file)) continue;
      const body = texts.get(file) ?? '';
      if ([...changing].some((changed) => body.includes(baseName(changed)))) {
        changing.add(file);
        grown = true;
      }
    }
  }
  const names = [...changing].map(baseName);
  const naming = new Set(
    files.filter(
      (file) => /\.(?:js|map|html)$/.test(file) && names.some((name) => text(file).includes(name)),
    ),
  );
  const worker = files.includes('sw.js') ? text('sw.js') : '';
  const entries = [...worker.matchAll(PRECACHE_ENTRY)];
  const precached = new Set(entries.map((match) => match[1] ?? ''));
  const contentNamed = new Set(
    entries.filter((match) => match[2] === 'null').map((match) => match[1] ?? ''),
  );
  return { dir, record, files, changing, naming, precached, contentNamed, markers };
}

/** Hex digest of `parts`, each one kept apart from the next. */
function digest(algorithm: string, ...parts: readonly string[]): string {
  const hash = createHash(algorithm);
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex');
}

/** `index-Ab12Cd34.js` → the same name with a hash of the old name and the app's texts. */
export function renamed(name: string, appDigest: string): string {
  const stem = CODE_FILE.exec(name)?.[1] ?? name;
  const hash = createHash('sha256').update(name).update('\0').update(appDigest).digest('base64url');
  return `${stem}-${hash.slice(0, 8)}.js`;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeVlq(values: readonly number[]): string {
  let out = '';
  for (const number of values) {
    let value = number < 0 ? (-number << 1) | 1 : number << 1;
    do {
      let digit = value & 31;
      value >>>= 5;
      if (value > 0) digit |= 32;
      out += BASE64.charAt(digit);
    } while (value > 0);
  }
  return out;
}

/** Every segment of source-map `mappings`, by line, each field absolute. */
function decodeMappings(mappings: string): number[][][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter((segment) => segment !== '')
      .map((segment) => decodeVlq(segment).map((value, i) => (state[i] = (state[i] ?? 0) + value)));
  });
}

function encodeMappings(lines: readonly (readonly (readonly number[])[])[]): string {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((segment) =>
          encodeVlq(
            segment.map((value, i) => {
              const delta = value - (state[i] ?? 0);
              state[i] = value;
              return delta;
            }),
          ),
        )
        .join(',');
    })
    .join(';');
}

/**
 * Source-map `mappings` for code whose text of `length` columns at `line`:`column` became
 * `replaced` columns long: what follows on the line moves with it, and what pointed inside the
 * old text (which no longer is there) is left out.
 */
export function spliceMappings(
  mappings: string,
  line: number,
  column: number,
  length: number,
  replaced: number,
): string {
  const lines = decodeMappings(mappings);
  const segments = lines[line];
  if (segments === undefined) return mappings;
  lines[line] = segments
    .filter(([at = 0]) => at <= column || at >= column + length)
    .map((segment) => {
      const at = segment[0] ?? 0;
      return at >= column + length ? [at + replaced - length, ...segment.slice(1)] : segment;
    });
  return encodeMappings(lines);
}

/** The JavaScript string literal `literal` (double-quoted) as a template literal. */
export function templateLiteral(literal: string): string {
  const value = JSON.parse(literal) as string;
  return `\`${value.replace(/\\|`|\$\{/g, (m) => `\\${m}`)}\``;
}

interface SourceMap {
  mappings: string;
  sourcesContent?: (string | null)[];
  file?: string;
}

/**
 * `code` with each marker (a string literal of any quotes) replaced by its JavaScript text,
 * and its source map's columns moved to match.
 */
export function replaceMarkers(
  code: string,
  map: SourceMap | undefined,
  texts: ReadonlyMap<string, string>,
): string {
  const names = [...texts.keys()].join('|');
  const pattern = new RegExp(
    `\\{(["'\`]?)(${names})\\1:(["'\`])\\2\\3\\}|(["'\`])(${names})\\4`,
    'g',
  );
  const found = [...code.matchAll(pattern)];
  let out = code;
  // From the last to the first, so that each one's place is still where it was found.
  for (const match of found.reverse()) {
    const given = texts.get(match[2] ?? match[5] ?? '') as string;
    // A text the bundler wrote as a template literal is written as one, as it would write it.
    const text = match[4] === '`' && given.startsWith('"') ? templateLiteral(given) : given;
    const start = match.index;
    out = out.slice(0, start) + text + out.slice(start + match[0].length);
    if (map) {
      const before = code.slice(0, start);
      const line = before.split('\n').length - 1;
      const column = start - (before.lastIndexOf('\n') + 1);
      map.mappings = spliceMappings(map.mappings, line, column, match[0].length, text.length);
    }
  }
  return out;
}

type Warn = (line: string) => void;

let appPage: Promise<typeof appPageModule> | undefined;

/**
 * The page's functions, compiled as the build compiles its configuration: the launch screen's
 * script is written from their source text, which another compiler would write otherwise (a
 * helper it calls that the page does not have, for one).
 */
function bundledAppPage(): Promise<typeof appPageModule> {
  appPage ??= loadConfigFromFile(
    { command: 'build', mode: 'production' },
    fileURLToPath(new URL('./appPage.ts', import.meta.url)),
    ROOT,
    'silent',
  ).then((loaded) => {
    if (loaded === null) throw new Error('scripts/builder/appPage.ts could not be loaded');
    return loaded.config as unknown as typeof appPageModule;
  });
  return appPage;
}

type DrawStartScreen = (
  config: AppConfig,
  pictureAddress: (path: string) => string,
) => Promise<PrerenderedStartScreen>;

let drawer: Promise<{ server: ViteDevServer; draw: DrawStartScreen }> | undefined;

/**
 * The start screen's drawing, as the build's step draws it (scripts/builder/
 * startScreenPrerender.ts) but with one server for all the apps a process assembles: the
 * app's components are loaded once, not once an app.
 */
function startScreenDrawer(): Promise<{ server: ViteDevServer; draw: DrawStartScreen }> {
  drawer ??= (async () => {
    const server = await createServer({
      root: ROOT,
      configFile: false,
      logLevel: 'error',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    const module = (await server.ssrLoadModule('/src/app/prerender/prerenderStartScreen.tsx')) as {
      prerenderStartScreen: DrawStartScreen;
    };
    return { server, draw: module.prerenderStartScreen };
  })();
  return drawer;
}

/**
 * Loads what every app's assembly uses (the page's functions, the start screen's components,
 * the picture codecs) before the first app, so an app's time is its own.
 */
export async function prepareAssembly(): Promise<void> {
  process.env.NODE_ENV = 'production';
  await bundledAppPage();
  await startScreenDrawer();
  await compactPicture('warm-up.png', solidPng(64, 64, [0, 0, 0]));
}

/** Closes what the assembly keeps open between apps. */
export async function closeAssembly(): Promise<void> {
  const open = drawer;
  drawer = undefined;
  if (open) await (await open).server.close();
}

/** index.html with the start screen drawn into it; without it when it cannot be drawn. */
async function withStartScreen(
  html: string,
  config: AppConfig,
  address: (path: string) => string,
  warn: Warn,
): Promise<string> {
  const ROOT_ELEMENT = '<div id="root"></div>';
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
  let drawn: PrerenderedStartScreen;
  try {
    drawn = await (await startScreenDrawer()).draw(config, address);
  } catch (error) {
    // The app starts as well without it, only later: the assembly goes on, and says why.
    warn(`The start screen could not be drawn for index.html: ${String(error)}`);
    return html;
  }
  return html
    .replace('</head>', () => `${drawn.styles}</head>`)
    .replace(ROOT_ELEMENT, () => `<div id="root">${drawn.markup}</div>`);
}

/**
 * Writes the app of `appDir` into `outDir` (emptied first) from `framework`. Throws with the
 * document's problem lines when the folder is broken; warnings are told to `warn`.
 */
export async function assembleApp(
  framework: Framework,
  appDir: string,
  outDir: string,
  warn: Warn = (line) => console.warn(line),
): Promise<void> {
  // The start screen is drawn by the app's own components, as the build draws it.
  process.env.NODE_ENV = 'production';
  const { appPageHtml, webManifest, appCachesScript } = await bundledAppPage();
  const check = checkAppFolder(appDir);
  if (!check.ok) throw new Error(problemsText(check.errors));
  for (const warning of check.warnings) warn(`app.json: ${warning}`);
  const config = check.config;

  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  // The app folder first, as the build copies it: the build's own files win a clash.
  cpSync(appDir, outDir, { recursive: true });
  // A picture that does not decode fails the app, as it fails its build.
  const broken: string[] = [];
  const pictures = await convertPictures(
    appDir,
    viewPictures(config),
    (line) => warn(`compact pictures: ${line}`),
    (line) => broken.push(line),
  );
  if (broken.length > 0) throw new Error(problemsText(broken));
  for (const { fileName, bytes } of pictures.values()) {
    mkdirSync(dirname(join(outDir, fileName)), { recursive: true });
    writeFileSync(join(outDir, fileName), bytes);
  }
  const address = (path: string): string => pictures.get(path)?.fileName ?? path;
  const made = await makeWebAssets(appDir, config, (line) => warn(`web pictures: ${line}`));
  for (const [fileName, bytes] of made.files) {
    // A file of the publisher's with that name is theirs: it was copied as it is.
    if (existsSync(join(appDir, fileName))) continue;
    mkdirSync(dirname(join(outDir, fileName)), { recursive: true });
    writeFileSync(join(outDir, fileName), bytes);
  }
  rmSync(`${outDir}.store`, { recursive: true, force: true });
  writeStoreFiles(outDir, made.store);

  // The app's texts for the markers: its document's modules, as the build's plugin writes them.
  const appDoc = appDocument(appDir);
  const documentPlugin = appDoc.plugin;
  const texts = new Map<string, string>();
  const quiet = console.warn;
  console.warn = () => undefined;
  try {
    for (const { id, markers } of framework.record.documentModules) {
      const result = await loadHook(documentPlugin).call({}, id);
      const code = typeof result === 'string' ? result : (result?.code ?? '');
      const literals = documentLiterals(code);
      if (literals.length !== markers.length) {
        throw new Error(`the document module ${id} no longer has the framework build's shape`);
      }
      markers.forEach((n, i) => texts.set(documentMarker(n), literals[i] as string));
    }
  } finally {
    console.warn = quiet;
  }
  // The whole document's file, which the framework build leaves to each app.
  const { whole } = appDoc.pieces();
  mkdirSync(dirname(join(outDir, whole.fileName)), { recursive: true });
  writeFileSync(join(outDir, whole.fileName), whole.text);
  const pictureMap = Object.fromEntries(
    [...pictures].map(([path, { fileName }]) => [path, fileName]),
  );
  texts.set(PICTURES_MARKER, JSON.stringify(pictureMap));
  const appDigest = digest('sha256', ...texts.values());

  const names = new Map(
    [...framework.changing].map((file) => [baseName(file), renamed(baseName(file), appDigest)]),
  );
  const namePattern = new RegExp(
    [...names.keys()].map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
    'g',
  );
  const rename = (text: string): string =>
    text.replace(namePattern, (name) => names.get(name) ?? name);
  const outPath = (file: string): string => {
    const base = baseName(file.replace(/\.map$/, ''));
    const next = names.get(base);
    if (next === undefined) return file;
    return `${file.slice(0, file.length - baseName(file).length)}${next}${file.endsWith('.map') ? '.map' : ''}`;
  };
  // A map names its sources relative to itself: from where the app is, not the framework.
  const rebased = (map: string, file: string): string => {
    const from = posixPath(relative(dirname(join(framework.dir, file)), ROOT));
    const to = posixPath(relative(dirname(join(outDir, file)), ROOT));
    return map.replace(/"sources":\[[^\]]*\]/, (sources) =>
      sources.split(`"${from}/`).join(`"${to}/`),
    );
  };
  const frameworkFiles = new Map<string, string>();
  let page = '';
  let worker = '';
  let manifest: Record<string, unknown> = {};
  for (const file of framework.files) {
    const from = join(framework.dir, file);
    const target = outPath(file);
    frameworkFiles.set(target, file);
    if (file === 'index.html') {
      page = rename(readFileSync(from, 'utf8'));
      continue;
    }
    if (file === 'sw.js') {
      worker = rename(readFileSync(from, 'utf8'));
      continue;
    }
    if (file === 'sw.js.map' || file === 'sw-caches.js') continue;
    if (file === 'manifest.webmanifest') {
      manifest = JSON.parse(readFileSync(from, 'utf8')) as Record<string, unknown>;
      continue;
    }
    const to = join(outDir, target);
    mkdirSync(dirname(to), { recursive: true });
    if (framework.changing.has(file)) {
      const mapFile = `${file}.map`;
      const map = framework.files.includes(mapFile)
        ? (JSON.parse(readFileSync(join(framework.dir, mapFile), 'utf8')) as SourceMap)
        : undefined;
      writeFileSync(to, replaceMarkers(rename(readFileSync(from, 'utf8')), map, texts));
      if (map) {
        map.file = outPath(file).slice(outPath(file).lastIndexOf('/') + 1);
        map.sourcesContent = map.sourcesContent?.map((source) =>
          source === null ? null : replaceMarkers(source, undefined, texts),
        );
        writeFileSync(join(outDir, outPath(mapFile)), rebased(JSON.stringify(map), mapFile));
      }
    } else if (file.endsWith('.map') && framework.changing.has(file.slice(0, -4))) {
      // Written with its code file above.
    } else if (file.endsWith('.map')) {
      const text = readFileSync(from, 'utf8');
      writeFileSync(to, rebased(framework.naming.has(file) ? rename(text) : text, file));
    } else if (framework.naming.has(file)) {
      writeFileSync(to, rename(readFileSync(from, 'utf8')));
    } else {
      copyFileSync(from, to, constants.COPYFILE_FICLONE);
    }
  }

  // The worker's plugin adds its manifest link last, after the start screen's styles.
  const manifestLink = /\s*<link rel="manifest" href="[^"]*">/.exec(page)?.[0] ?? '';
  page = await withStartScreen(
    withWebAssetLinks(appPageHtml(page.replace(manifestLink, ''), config, address), made.headLinks),
    config,
    address,
    warn,
  );
  page = page.replace('</head>', () => `${manifestLink}</head>`);
  // Last, as in the build: the policy allows the page's inline scripts by their hashes.
  writeFileSync(join(outDir, 'index.html'), withAppPolicy(page, config));

  if (worker !== '') {
    // The manifest the web-app plugin writes: its own fields, then the app's.
    const manifestText = `${JSON.stringify({ ...manifest, ...webManifest(config) })}\n`;
    writeFileSync(join(outDir, 'manifest.webmanifest'), manifestText);
    const { precache } = framework.record;
    const result = await getManifest({
      globDirectory: outDir,
      globPatterns: [...precache.globPatterns],
      globIgnores: [...precache.globIgnores, 'sw.js', 'workbox-*.js'],
      maximumFileSizeToCacheInBytes: precache.maximumFileSizeToCacheInBytes,
      manifestTransforms: [
        (entries) => ({
          // The framework's files as its worker has them: code loaded on demand stays out, and
          // what it names by content has no revision (a renamed code file is still named so);
          // the app's own files, and the framework's others, are revised by their content.
          manifest: revisedUnlessContentNamed(
            entries.filter((entry) => {
              const own = frameworkFiles.get(entry.url);
              return own === undefined || framework.precached.has(own);
            }),
            (url) => framework.contentNamed.has(frameworkFiles.get(url) ?? ''),
          ),
          warnings: [],
        }),
      ],
      additionalManifestEntries: [
        {
          url: 'manifest.webmanifest',
          revision: createHash('md5').update(manifestText).digest('hex'),
        },
      ],
    });
    for (const warning of result.warnings) warn(`service worker: ${warning}`);
    const list = JSON.stringify(
      result.manifestEntries.map(({ url, revision }) => ({ url, revision: revision ?? null })),
    );
    if (!PRECACHE_LIST.test(worker)) throw new Error('sw.js: the precache list was not found');
    if (!worker.includes(APP_VERSION_MARKER))
      throw new Error("sw.js: its caches' names were not found");
    const caches = appCachesScript(config);
    writeFileSync(join(outDir, 'sw-caches.js'), caches.script);
    writeFileSync(
      join(outDir, 'sw.js'),
      // The framework's map is not the assembled worker's: no comment names it.
      withOneSourceMapComment(
        worker
          .replace(PRECACHE_LIST, () => list)
          .split(APP_VERSION_MARKER)
          .join(caches.version),
        undefined,
      ),
    );
  }
}
