// `new`: a new app folder from the audio-app template, with fresh activity and card ids and
// fresh asset file names, placeholder pictures, a short silent track and simple pages.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { assetFolderOf, ID_KINDS } from '../../src/config/activityId';
import { assetPaths, FRAMEWORK_FILES, inspectAppConfig } from '../../src/config/validate';
import type { AppConfig } from '../../src/config';
import { DOCUMENT_NAME } from './appFolder';
import { SCHEMA_FILE } from './jsonSchema';
import { placeholderPage, silentMp3, solidPng } from './placeholders';

const PROJECT = fileURLToPath(new URL('../..', import.meta.url));
const TEMPLATE = fileURLToPath(new URL('../../templates/audio/app.json', import.meta.url));

export interface NewAppOptions {
  /** Display name of the app; the template's when absent. */
  readonly name?: string;
  /** Milliseconds since the epoch; ids and file names are made from it. */
  readonly now?: number;
}

/** A fresh id of the documented form: kind, unix seconds, 10 lowercase hexadecimal digits. */
export function freshId(kind: string, seconds: number): string {
  return `${kind}_${seconds}_${randomBytes(5).toString('hex')}`;
}

const ID_TEXT = new RegExp(`/?(?:${ID_KINDS.join('|')})_\\d+_[0-9a-f]{10}`, 'g');
const FILE_NAME = /file_\d{13}/g;
const TEMPLATE_NAME = 'My Audio App';

/** The template document with every id and every asset file name replaced by a fresh one. */
export function templateDocument(options: NewAppOptions = {}): Record<string, unknown> {
  const now = options.now ?? Date.now();
  const seconds = Math.floor(now / 1000);
  const ids = new Map<string, string>();
  const files = new Map<string, string>();
  const text = readFileSync(TEMPLATE, 'utf8')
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
  const named =
    options.name === undefined
      ? text
      : text.replaceAll(JSON.stringify(TEMPLATE_NAME), JSON.stringify(options.name));
  return JSON.parse(named) as Record<string, unknown>;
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
function placeholderFor(config: AppConfig, path: string): string | Buffer {
  if (path.endsWith('.mp3')) return silentMp3(3);
  if (path.endsWith('.html')) {
    const player = config.activities.find((entry) => entry.kind === 'audioPlayer');
    const links: [string, string][] = player
      ? [[`kelvatov3://${assetFolderOf(player.config.id)}`, 'Open the player']]
      : [];
    return placeholderPage(config.appName, 'Write your page here.', links);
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
  // Inside this project a relative path; elsewhere the schema file's address.
  const fromApp = relative(resolve(dir), SCHEMA_FILE).split('\\').join('/');
  const inProject = !relative(PROJECT, resolve(dir)).startsWith('..');
  doc.$schema = inProject ? fromApp : pathToFileURL(SCHEMA_FILE).href;
  const result = inspectAppConfig(doc);
  if (!result.ok) throw new Error(`The template is broken:\n${result.errors.join('\n')}`);
  mkdirSync(dir, { recursive: true });
  write(dir, DOCUMENT_NAME, `${JSON.stringify(doc, null, 2)}\n`);
  const paths = new Set([...assetPaths(result.config)].map(([, path]) => path));
  for (const [path] of FRAMEWORK_FILES) paths.add(path);
  for (const path of paths) write(dir, path, placeholderFor(result.config, path));
  return result.config;
}
