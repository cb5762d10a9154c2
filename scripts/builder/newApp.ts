// `new`: a new app folder from a template (templates/<name>/app.json), with fresh activity and
// card ids and fresh asset file names, placeholder pictures, a short silent track and simple
// pages, in the language asked for (templates/<name>/languages/<language>.json translates the
// template's texts; English is the template itself).
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetFolderOf, ID_KINDS } from '../../src/config/activityId';
import { assetPaths, FRAMEWORK_FILES, inspectAppConfig } from '../../src/config/validate';
import type { AppConfig } from '../../src/config';
import { DOCUMENT_NAME } from './appFolder';
import { SCHEMA_FILE } from './jsonSchema';
import { placeholderPage, silentMp3, solidPng } from './placeholders';

const TEMPLATES = fileURLToPath(new URL('../../templates/', import.meta.url));
export const DEFAULT_TEMPLATE = 'audio';
/** The template's own language; any other has a table of translations. */
export const TEMPLATE_LANGUAGE = 'en';

/** A value of `new`'s options that cannot be used; the command line reports it as a usage error. */
export class NewAppOptionError extends Error {}

export interface NewAppOptions {
  /** Display name of the app; the template's when absent. */
  readonly name?: string;
  /** Template folder under templates/; "audio" when absent. */
  readonly template?: string;
  /** Language of the template's texts ("en", "ar"); the template's own when absent. */
  readonly language?: string;
  /** Reverse-domain application id; the template's placeholder when absent. */
  readonly applicationId?: string;
  /** Milliseconds since the epoch; ids and file names are made from it. */
  readonly now?: number;
}

/** A fresh id of the documented form: kind, unix seconds, 10 lowercase hexadecimal digits. */
export function freshId(kind: string, seconds: number): string {
  return `${kind}_${seconds}_${randomBytes(5).toString('hex')}`;
}

/** The templates there are: the folders of templates/ with an app.json. */
export function templateNames(): string[] {
  return readdirSync(TEMPLATES, { withFileTypes: true })
    .filter(
      (entry) => entry.isDirectory() && existsSync(resolve(TEMPLATES, entry.name, 'app.json')),
    )
    .map((entry) => entry.name)
    .sort();
}

/** The languages a template can be written in: its own and those it has a table for. */
export function templateLanguages(template: string): string[] {
  const folder = resolve(TEMPLATES, template, 'languages');
  const tables = existsSync(folder)
    ? readdirSync(folder)
        .filter((name) => name.endsWith('.json'))
        .map((name) => name.slice(0, -'.json'.length))
    : [];
  return [TEMPLATE_LANGUAGE, ...tables].sort();
}

/**
 * A language's table: `template` translates the template's own texts (titles, labels, the
 * placeholder page), matched as whole texts; `texts` is the document's block of the
 * framework's fixed texts (its buttons, messages and labels) in that language, written into
 * the new document when it has entries.
 */
interface LanguageTable {
  readonly template: Readonly<Record<string, string>>;
  readonly texts: Readonly<Record<string, string>>;
}

function languageTable(template: string, language: string): LanguageTable {
  if (language === TEMPLATE_LANGUAGE) return { template: {}, texts: {} };
  const file = resolve(TEMPLATES, template, 'languages', `${language}.json`);
  const table = JSON.parse(readFileSync(file, 'utf8')) as Partial<LanguageTable>;
  return { template: table.template ?? {}, texts: table.texts ?? {} };
}

const APPLICATION_ID = /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/;

/** Checks the options against the templates there are; throws `NewAppOptionError`. */
function checkOptions(options: NewAppOptions): { template: string; language: string } {
  const template = options.template ?? DEFAULT_TEMPLATE;
  const templates = templateNames();
  if (!templates.includes(template)) {
    throw new NewAppOptionError(
      `--template ${template}: no such template — use one of ${templates.join(', ')}`,
    );
  }
  const language = options.language ?? TEMPLATE_LANGUAGE;
  const languages = templateLanguages(template);
  if (!languages.includes(language)) {
    throw new NewAppOptionError(
      `--language ${language}: the ${template} template has no texts in it — use one of ${languages.join(', ')}`,
    );
  }
  if (options.applicationId !== undefined && !APPLICATION_ID.test(options.applicationId)) {
    throw new NewAppOptionError(
      `--application-id ${options.applicationId}: not a reverse-domain identifier — write one like com.publisher.appname`,
    );
  }
  if (options.name?.trim() === '') {
    throw new NewAppOptionError('--name: must not be empty — give the display name of the app');
  }
  return { template, language };
}

/** `value` with every text the table has a translation for replaced by it. */
function translated(value: unknown, table: Readonly<Record<string, string>>): unknown {
  if (typeof value === 'string') return Object.hasOwn(table, value) ? table[value] : value;
  if (Array.isArray(value)) return value.map((item) => translated(item, table));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, translated(item, table)]),
    );
  }
  return value;
}

const ID_TEXT = new RegExp(`/?(?:${ID_KINDS.join('|')})_\\d+_[0-9a-f]{10}`, 'g');
const FILE_NAME = /file_\d{13}/g;
const TEMPLATE_NAME = 'My Audio App';

/** The template document with every id and every asset file name replaced by a fresh one. */
export function templateDocument(options: NewAppOptions = {}): Record<string, unknown> {
  const { template, language } = checkOptions(options);
  const table = languageTable(template, language);
  const now = options.now ?? Date.now();
  const seconds = Math.floor(now / 1000);
  const ids = new Map<string, string>();
  const files = new Map<string, string>();
  const text = readFileSync(resolve(TEMPLATES, template, 'app.json'), 'utf8')
    .replace(ID_TEXT, (id) => {
      const bare = assetFolderOf(id);
      let fresh = ids.get(bare);
      if (fresh === undefined) {
        fresh = freshId(bare.slice(0, bare.indexOf('_')), seconds);
        ids.set(bare, fresh);
      }
      return id.startsWith('/') ? `/${fresh}` : fresh;
    })
    .replace(FILE_NAME, (name) => {
      let fresh = files.get(name);
      if (fresh === undefined) {
        fresh = `file_${String(now + files.size).padStart(13, '0')}`;
        files.set(name, fresh);
      }
      return fresh;
    });
  // The template's name stands for the app's wherever it appears (app, dashboard, drawer).
  const names =
    options.name === undefined
      ? table.template
      : { ...table.template, [TEMPLATE_NAME]: options.name };
  const doc = translated(JSON.parse(text), names) as Record<string, unknown>;
  if (options.applicationId !== undefined) doc.applicationId = options.applicationId;
  if (Object.keys(table.texts).length > 0) doc.texts = table.texts;
  return doc;
}

function colourOf(path: string): [number, number, number] {
  let hash = 0;
  for (const c of path) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  return [80 + (hash & 0x7f), 80 + ((hash >> 8) & 0x7f), 80 + ((hash >> 16) & 0x7f)];
}

function write(dir: string, path: string, content: string | Buffer): void {
  const file = resolve(dir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** Placeholder content for one file the document names. */
function placeholderFor(
  config: AppConfig,
  path: string,
  say: (text: string) => string,
): string | Buffer {
  if (path.endsWith('.mp3')) return silentMp3(3);
  if (path.endsWith('.html')) {
    const player = config.activities.find((entry) => entry.kind === 'audioPlayer');
    const links: [string, string][] = player
      ? [[`kelvatov3://${assetFolderOf(player.config.id)}`, say('Open the player')]]
      : [];
    return placeholderPage(config.appName, say('Write your page here.'), links);
  }
  const splash = config.splash;
  if (splash && path === splash.image) {
    return solidPng(splash.imageWidth, splash.imageHeight, colourOf(path));
  }
  const size = /icon-(\d+)/.exec(path)?.[1];
  return solidPng(size ? Number(size) : 480, size ? Number(size) : 480, colourOf(path));
}

/**
 * Writes a new app folder at `dir` (which must not exist or be empty). Answers the new
 * document; throws when the folder is taken.
 */
export function createApp(dir: string, options: NewAppOptions = {}): AppConfig {
  if (existsSync(dir) && readdirSync(dir).length > 0) {
    throw new Error(`${dir}: already exists and is not empty`);
  }
  const doc = templateDocument(options);
  // Relative to the folder, so that the document says nothing about the machine it was made on
  // and keeps working where the folder and the framework move together.
  doc.$schema = relative(resolve(dir), SCHEMA_FILE).split('\\').join('/');
  const result = inspectAppConfig(doc);
  if (!result.ok) throw new Error(`The template is broken:\n${result.errors.join('\n')}`);
  mkdirSync(dir, { recursive: true });
  write(dir, DOCUMENT_NAME, `${JSON.stringify(doc, null, 2)}\n`);
  const paths = new Set([...assetPaths(result.config)].map(([, path]) => path));
  for (const [path] of FRAMEWORK_FILES) paths.add(path);
  const { template, language } = checkOptions(options);
  const table = languageTable(template, language).template;
  const say = (text: string) => table[text] ?? text;
  for (const path of paths) write(dir, path, placeholderFor(result.config, path, say));
  return result.config;
}
