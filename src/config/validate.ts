// Build-time validation of a generated app description: the schema first, then the cross-checks
// the generator guarantees but which are cheap to verify here. Problems are reported with the
// field path, e.g. `activities[2].config.navigationMode: …`.

import type { z } from 'zod';
import { ABOUT_ACTIVITY_ID } from './activityId';
import { deepFreeze } from './deepFreeze';
import { knownFontFamily } from './fontFamilies';
import { findActivity, resolveLink } from './lookup';
import { appConfigSchema } from './schema';
import type { AppConfig } from './records';

type Path = readonly PropertyKey[];

export interface AppConfigCheck {
  /** The parsed, deeply frozen configuration. */
  config: AppConfig;
  /** Problems that do not stop the build (the app degrades at run time), each with its path. */
  warnings: string[];
}

/** What a check found: the configuration, or the problems that stop the build. */
export type AppConfigResult =
  | { ok: true; config: AppConfig; warnings: string[] }
  | { ok: false; errors: string[]; warnings: string[] };

/** The app folder as the check sees it. */
export interface AppFiles {
  /** Whether `path` (relative, already checked to stay inside) names a file of the folder. */
  isFile(path: string): boolean;
}

/**
 * Files the framework itself shows from the app folder: the web app's icons and the pages the
 * web view falls back to. Their absence is not fatal, so it is a warning.
 */
export const FRAMEWORK_FILES: readonly (readonly [string, string])[] = [
  ['assets/icon-192.png', 'the installed web app has no small icon'],
  ['assets/icon-512.png', 'the installed web app has no large icon'],
  ['assets/icon-maskable-512.png', 'the installed web app has no maskable icon'],
  ['assets/sys_kelvato_error_page.html', 'a page that fails to load shows a blank view'],
  ['assets/error_page.html', 'the terms page shows a blank view when it cannot load'],
  ['assets/music.png', 'tracks without a cover picture show none in the media notification'],
];

const PLACEMENT_KIND_NAMES = {
  bannerPlacementNames: 'adMobBanner',
  interstitialPlacementNames: 'adMobInterstitial',
  nativeAds: 'adMobNative',
} as const;

/** Formats a path as `activities[2].config.navigationMode` (odd keys as `cards["/x"]`). */
export function formatPath(path: Path): string {
  let text = '';
  for (const key of path) {
    if (typeof key === 'number') text += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key))
      text += text === '' ? key : `.${key}`;
    else text += `[${JSON.stringify(String(key))}]`;
  }
  return text === '' ? '(document)' : text;
}

/**
 * Parses and checks `json`. Throws an Error listing every problem (one line each,
 * "path: problem") when the document is not a valid configuration; otherwise returns the
 * frozen configuration and the list of warnings.
 */
export function checkAppConfig(json: unknown, files?: AppFiles): AppConfigCheck {
  const result = inspectAppConfig(json, files);
  if (!result.ok) fail(result.errors);
  return { config: result.config, warnings: result.warnings };
}

/**
 * The one check of a document, shared by the build and the command-line tool: the schema, the
 * cross-references, and — when `files` is given — every path into the app folder. Answers
 * "path: problem" lines instead of throwing.
 */
export function inspectAppConfig(json: unknown, files?: AppFiles): AppConfigResult {
  const parsed = appConfigSchema.safeParse(json, { error: messageFor });
  if (!parsed.success) {
    const errors = issueLines(parsed.error.issues);
    // The files are still worth checking, so that one round of fixes can cover everything.
    if (files !== undefined) {
      const reported = new Set(parsed.error.issues.map((issue) => formatPath(issue.path)));
      const paths = [...rawAssetPaths(json, [])].filter(([p]) => !reported.has(formatPath(p)));
      errors.push(...fileProblems(paths, files));
    }
    return { ok: false, errors, warnings: [] };
  }
  const config = deepFreeze(parsed.data);
  const errors: string[] = [];
  const warnings: string[] = [];
  crossCheck(config, errors, warnings);
  if (files !== undefined) checkFiles(config, files, errors, warnings);
  return errors.length > 0 ? { ok: false, errors, warnings } : { ok: true, config, warnings };
}

/**
 * One "path: problem" line per issue, and one per unknown field. A misspelt field is both
 * unknown and, under its right name, missing: the line that names the right name says both,
 * so the "missing" line is left out.
 */
function issueLines(issues: readonly z.core.$ZodIssue[]): string[] {
  const suggested = new Set<string>();
  const lines: [string, string][] = [];
  for (const issue of issues) {
    if (issue.code !== 'unrecognized_keys') {
      lines.push([formatPath(issue.path), issue.message]);
      continue;
    }
    issue.message.split('\n').forEach((line, i) => {
      const key = i < MAX_UNKNOWN_FIELD_LINES ? issue.keys[i] : undefined;
      lines.push([
        formatPath(key === undefined ? issue.path : [...issue.path, key.slice(0, 80)]),
        line,
      ]);
      const meant = /did you mean "([^"]+)"\?$/.exec(line)?.[1];
      if (meant !== undefined) suggested.add(formatPath([...issue.path, meant]));
    });
  }
  return lines
    .filter(([path, message]) => !(message === 'missing' && suggested.has(path)))
    .map(([path, message]) => `${path}: ${message}`);
}

/** Names the kind of a value without echoing it (a value may be a megabyte long). */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return typeof value;
}

const EXPECTED: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

/**
 * Messages that say what the field needs and what it got, for the checks whose schema gives
 * no message of its own (formats and the colour texts carry theirs).
 */
const messageFor: z.core.$ZodErrorMap = (issue) => {
  const input = issue.input;
  switch (issue.code) {
    case 'invalid_type':
      if (input === undefined) return 'missing';
      return `expected ${EXPECTED[issue.expected] ?? issue.expected}, got ${kindOf(input)}`;
    case 'too_small': {
      const min = Number(issue.minimum);
      if (issue.origin === 'string') {
        return min === 1 ? 'must not be empty' : `needs at least ${min} characters`;
      }
      if (issue.origin === 'array') return `needs at least ${min} entries`;
      return issue.inclusive === false
        ? `must be greater than ${min}, got ${kindOf(input)}`
        : `must be at least ${min}, got ${kindOf(input)}`;
    }
    case 'too_big': {
      const max = Number(issue.maximum);
      if (issue.origin === 'string' && typeof input === 'string') {
        return `at most ${max} characters, got ${input.length}`;
      }
      if (issue.origin === 'array') return `at most ${max} entries`;
      return `must be at most ${max}, got ${kindOf(input)}`;
    }
    case 'not_multiple_of':
      return `must be a multiple of ${issue.divisor}, got ${kindOf(input)}`;
    case 'unrecognized_keys':
      // One line per field, split again where the lines are made; a record with more unknown
      // fields than anyone types by mistake gets a line for the first few and one for the rest.
      return [
        ...issue.keys
          .slice(0, MAX_UNKNOWN_FIELD_LINES)
          .map((key) => unknownField(key, knownFields(issue.inst))),
        ...(issue.keys.length > MAX_UNKNOWN_FIELD_LINES
          ? [`and ${issue.keys.length - MAX_UNKNOWN_FIELD_LINES} more unknown fields — remove them`]
          : []),
      ].join('\n');
    default:
      return undefined;
  }
};

const MAX_UNKNOWN_FIELD_LINES = 20;

/** The field names of the object schema that reported unknown fields. */
function knownFields(inst: unknown): string[] {
  const shape = (inst as { _zod?: { def?: { shape?: unknown } } } | undefined)?._zod?.def?.shape;
  return typeof shape === 'object' && shape !== null ? Object.keys(shape) : [];
}

/** The number of single-character edits (with swaps of neighbours) from `a` to `b`. */
export function editDistance(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) => [
    i,
    ...Array<number>(b.length).fill(0),
  ]);
  for (let j = 1; j <= b.length; j++) (rows[0] as number[])[j] = j;
  for (let i = 1; i <= a.length; i++) {
    const row = rows[i] as number[];
    const above = rows[i - 1] as number[];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(
        (above[j] as number) + 1,
        (row[j - 1] as number) + 1,
        (above[j - 1] as number) + cost,
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, ((rows[i - 2] as number[])[j - 2] as number) + 1);
      }
      row[j] = best;
    }
  }
  return (rows[a.length] as number[])[b.length] as number;
}

/** The known name `name` is most likely a misspelling of, if one is close enough. */
export function closestName(name: string, known: readonly string[]): string | undefined {
  if (name.length > 100) return undefined;
  const lower = name.toLowerCase();
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const candidate of known) {
    const distance = editDistance(lower, candidate.toLowerCase());
    if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
  }
  // Up to a third of the name may differ: "showBaner", "titel", "imageWidht".
  return best !== undefined && bestDistance <= Math.max(1, Math.floor(name.length / 3))
    ? best
    : undefined;
}

function unknownField(key: string, known: readonly string[]): string {
  const close = closestName(key, known);
  return close !== undefined
    ? `unknown field — did you mean "${close}"?`
    : `unknown field — remove it${known.length > 0 ? `; the fields here are ${known.map((k) => `"${k}"`).join(', ')}` : ''}`;
}

// A drive letter ("C:\\…", "D:/…") or a network share ("\\\\server\\…") is a path of the
// builder's Windows machine, which the phone does not have.
const WINDOWS_PATH = /^(?:[A-Za-z]:[\\/]|\\\\)/;

// A scheme ("javascript:", "file:", "https:") makes the path an address, not a file.
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * What is wrong with `path` as a file of the app folder, judged on its text alone: it must be
 * relative, stay inside the folder and not be an address. Answers undefined when it is fine.
 */
export function assetPathProblem(path: string): string | undefined {
  if (WINDOWS_PATH.test(path)) {
    return 'is a Windows path of this computer — write the path inside the app folder, with "/" between folders, e.g. "downloaded_assets/file_1637968355855.png"';
  }
  if (SCHEME.test(path)) return 'must be a file of the app folder, not an address';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(path)) return 'contains a control character';
  if (path.includes('\\')) return 'use "/" between folders';
  if (path.startsWith('/')) return 'must be relative to the app folder';
  let depth = 0;
  for (const segment of path.split('/')) {
    if (segment === '..') depth--;
    else if (segment !== '.' && segment !== '') depth++;
    if (depth < 0) return 'leaves the app folder';
  }
  if (depth === 0 || path.endsWith('/')) return 'must name a file';
  return undefined;
}

/** Every path of the document that names a file of the app folder, with its field path. */
export function* assetPaths(config: AppConfig): Generator<[Path, string]> {
  if (config.splash) yield [['splash', 'image'], config.splash.image];
  for (const [index, entry] of config.activities.entries()) {
    const at = (...rest: PropertyKey[]): Path => ['activities', index, ...rest];
    if (entry.config.backgroundImage !== undefined) {
      yield [at('config', 'backgroundImage'), entry.config.backgroundImage];
    }
    for (const [key, card] of Object.entries(entry.cards)) {
      if (card.kind !== 'nativeAdCard') yield [at('cards', key, 'image'), card.image];
    }
    if (entry.kind === 'customPage') yield [at('config', 'pagePath'), entry.config.pagePath];
    if (entry.kind === 'audioPlayer') {
      for (const [i, track] of entry.config.playlist.tracks.entries()) {
        if (track.sourceType === 'assets') {
          yield [at('config', 'playlist', 'tracks', i, 'location'), track.location];
        }
      }
    }
  }
}

const ASSET_FIELDS = new Set(['image', 'backgroundImage', 'pagePath']);

/**
 * The file paths of a document that did not pass the schema, found by their field names: a
 * picture, a background, a page, and the location of a track played from the folder.
 */
function* rawAssetPaths(value: unknown, path: PropertyKey[]): Generator<[Path, string]> {
  if (typeof value !== 'object' || value === null) return;
  const record = value as Record<string, unknown>;
  for (const [key, child] of Object.entries(record)) {
    const childPath = [...path, Array.isArray(value) ? Number(key) : key];
    const isAsset = ASSET_FIELDS.has(key) || (key === 'location' && record.sourceType === 'assets');
    if (isAsset && typeof child === 'string') yield [childPath, child];
    else yield* rawAssetPaths(child, childPath);
  }
}

function fileProblems(paths: Iterable<[Path, string]>, files: AppFiles): string[] {
  const problems: string[] = [];
  for (const [path, file] of paths) {
    const problem = assetPathProblem(file) ?? (files.isFile(file) ? undefined : 'no such file');
    if (problem !== undefined) {
      problems.push(`${formatPath(path)}: ${problem} (${JSON.stringify(file)})`);
    }
  }
  return problems;
}

function checkFiles(config: AppConfig, files: AppFiles, errors: string[], warnings: string[]) {
  errors.push(...fileProblems(assetPaths(config), files));
  for (const [file, consequence] of FRAMEWORK_FILES) {
    if (!files.isFile(file)) warnings.push(`${file}: missing; ${consequence}`);
  }
}

/** As `checkAppConfig`, answering only the configuration; warnings go to `warn` if given. */
export function validateAppConfig(json: unknown, warn?: (message: string) => void): AppConfig {
  const { config, warnings } = checkAppConfig(json);
  if (warn !== undefined) for (const warning of warnings) warn(warning);
  return config;
}

/** The message of a failed check: a heading, then one indented "path: problem" line each. */
export function problemsText(problems: readonly string[]): string {
  return `Invalid app configuration:\n${problems.map((p) => `  ${p}`).join('\n')}`;
}

function fail(problems: readonly string[]): never {
  throw new Error(problemsText(problems));
}

function crossCheck(config: AppConfig, errors: string[], warnings: string[]): void {
  const names = (id: string) => findActivity(config, id) !== undefined;
  const seen = new Map<string, number>();

  config.activities.forEach((entry, index) => {
    const at = (...rest: PropertyKey[]) => formatPath(['activities', index, ...rest]);
    const { id } = entry.config;
    const first = seen.get(id);
    if (first !== undefined) {
      errors.push(
        `${at('config', 'id')}: "${id}" is already the id of ${formatPath(['activities', first])} — give this activity an id of its own`,
      );
    } else seen.set(id, index);
    if ((entry.kind === 'about') !== (id === ABOUT_ACTIVITY_ID)) {
      errors.push(`${at('config', 'id')}: the about activity, and only it, has the id "/about"`);
    }

    for (const [field, kindName] of Object.entries(PLACEMENT_KIND_NAMES)) {
      const list = entry.config[field as keyof typeof PLACEMENT_KIND_NAMES] ?? [];
      list.forEach((name, i) => {
        if (name !== kindName) {
          warnings.push(
            `${at('config', field, i)}: "${name}" is not "${kindName}" and selects no ads`,
          );
        }
      });
    }

    if (entry.kind === 'audioPlayer') {
      entry.config.playlist.tracks.forEach((track, i) => {
        if (track.sourceType === 'network' && !/^https?:\/\//i.test(track.location)) {
          errors.push(
            `${at('config', 'playlist', 'tracks', i, 'location')}: a network track needs an http or https address`,
          );
        }
      });
    }

    for (const [key, card] of Object.entries(entry.cards)) {
      if (card.kind === 'activityCard' && !names(card.targetId)) {
        errors.push(`${at('cards', key, 'targetId')}: no activity has the id "${card.targetId}"`);
      }
    }

    if (entry.kind === 'dashboard') {
      entry.config.cardLinks.forEach((link, i) => {
        if (resolveLink(config, link) === undefined) {
          const why = names(link.ownerId)
            ? `activity "${link.ownerId}" has no card "${link.cardKey}"`
            : `no activity has the id "${link.ownerId}"`;
          warnings.push(`${at('config', 'cardLinks', i)}: ${why}; the link is left out`);
        }
      });
    }
  });

  if (!names(config.startActivityId)) {
    errors.push(`startActivityId: no activity has the id "${config.startActivityId}"`);
  }

  config.drawer.entries.forEach((item, i) => {
    if (item.kind === 'item' && !names(item.activityId)) {
      errors.push(
        `${formatPath(['drawer', 'entries', i, 'activityId'])}: no activity has the id "${item.activityId}"`,
      );
    }
  });

  for (const [path, family] of textStyleFamilies(config, [])) {
    if (!knownFontFamily(family)) {
      errors.push(`${formatPath(path)}: No font family by name '${family}' was found.`);
    }
  }
}

/** Every `fontFamily` of a text style (a field named `…Style`) anywhere in the document. */
function* textStyleFamilies(value: unknown, path: PropertyKey[]): Generator<[Path, string]> {
  if (typeof value !== 'object' || value === null) return;
  for (const [key, child] of Object.entries(value)) {
    const childPath = [...path, Array.isArray(value) ? Number(key) : key];
    if (key.endsWith('Style') && typeof child === 'object' && child !== null) {
      const family: unknown = (child as { fontFamily?: unknown }).fontFamily;
      if (typeof family === 'string') yield [[...childPath, 'fontFamily'], family];
    }
    yield* textStyleFamilies(child, childPath);
  }
}
