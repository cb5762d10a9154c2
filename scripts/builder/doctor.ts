// `doctor`: whether this machine and these app folders are ready for a release, beyond what
// `validate` requires for a build. The machine: Node, the Chromium that takes screenshots, the
// WebAssembly picture codecs. Each folder: everything `validate` reports, the release guard of
// the phone builds (placeholder application id, the template's analytics key and crash-report
// address, the ad network's test ids), application ids that two folders share, the pictures
// against what they are used for (the icon, the splash settings, the card tiles), and screens
// that the search cannot find by their titles. Every finding is one "path: problem — how to
// fix" line; errors keep an app from the stores, warnings make it worse there.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AppConfig } from '../../src/config';
import { formatPath } from '../../src/config/validate';
import { findChromium } from '../findChromium';
import { releaseProblems, type ReleaseTarget } from '../native/releaseGuard';
import type { Env } from '../native/signing';
import { checkAppFolderPictures, DOCUMENT_NAME, folderFiles } from './appFolder';
import { decodePicture } from './compactPictures';
import { headerSize } from './pictures';
import { solidPng } from './placeholders';

export type Severity = 'error' | 'warning';

export interface Finding {
  /** Where: a path into app.json, a file of the folder, "env.NAME" or "machine.…". */
  readonly path: string;
  readonly problem: string;
  readonly fix: string;
  readonly severity: Severity;
}

/** The line a finding prints as. */
export const findingLine = (finding: Finding): string =>
  `${finding.path}: ${finding.problem} — ${finding.fix}`;

/** The smallest store icon, in pixels a side: the iOS App Store's and Google Play's 512 doubled. */
export const STORE_ICON_SIZE = 1024;
/** The icon picture of an app folder: the first of these that exists. */
export const ICON_FILES = ['assets/icon.png', 'assets/icon-1024.png', 'assets/icon-512.png'];
/** How far a picture's shape may be from its place's before it is cut visibly: a tenth. */
const SHAPE_TOLERANCE = 0.1;
/** The lowest Node the framework's tools run on (package.json "engines"). */
export const NODE_MINIMUM = [20, 19] as const;

// ---------------------------------------------------------------------------------------------
// The machine

export interface Machine {
  readonly node: string;
  readonly chromium: string | undefined;
  /** Whether the picture codecs load and decode a picture. */
  readonly codecs: boolean;
  readonly env: Env;
}

/** What this machine has, looked up once for all folders. */
export async function lookAtMachine(env: Env = process.env): Promise<Machine> {
  let codecs = true;
  try {
    await decodePicture('probe.png', solidPng(2, 2, [1, 2, 3]));
  } catch {
    codecs = false;
  }
  return {
    node: process.versions.node,
    chromium: findChromium(env),
    codecs,
    env,
  };
}

const RELEASE_TARGETS: readonly ReleaseTarget[] = ['android', 'ios'];

export function machineFindings(machine: Machine): Finding[] {
  const findings: Finding[] = [];
  const [major = 0, minor = 0] = machine.node.split('.').map(Number);
  if (major < NODE_MINIMUM[0] || (major === NODE_MINIMUM[0] && minor < NODE_MINIMUM[1])) {
    findings.push({
      path: 'machine.node',
      problem: `Node ${machine.node} is older than ${NODE_MINIMUM.join('.')}`,
      fix: `install Node ${NODE_MINIMUM.join('.')} or later`,
      severity: 'error',
    });
  }
  if (machine.chromium === undefined) {
    findings.push({
      path: 'machine.chromium',
      problem: 'no Chromium found, so no screenshots can be taken',
      fix: 'install chromium (sudo apt-get install -y chromium) or set CHROMIUM_PATH',
      severity: 'warning',
    });
  }
  if (!machine.codecs) {
    findings.push({
      path: 'machine.codecs',
      problem:
        'the WebAssembly picture codecs do not load, so no picture can be checked or converted',
      fix: 'reinstall the packages (npm ci)',
      severity: 'error',
    });
  }
  // The release settings that come from the environment are the machine's, not a folder's.
  const seen = new Set<string>();
  for (const target of RELEASE_TARGETS) {
    for (const problem of releaseProblems({ doc: {}, env: machine.env, target })) {
      if (!problem.path.startsWith('env.') || seen.has(problem.path)) continue;
      seen.add(problem.path);
      findings.push({
        ...problem,
        problem: `${problem.problem} (${target} release)`,
        severity: 'warning',
      });
    }
  }
  return findings;
}

// ---------------------------------------------------------------------------------------------
// A folder

/** A "path: problem" line of `validate` as a finding, with its fix where it names none. */
function validationFinding(line: string, severity: Severity): Finding {
  const colon = line.indexOf(': ');
  const path = colon < 0 ? DOCUMENT_NAME : line.slice(0, colon);
  const rest = colon < 0 ? line : line.slice(colon + 2);
  const dash = rest.indexOf(' — ');
  if (dash >= 0) return { path, problem: rest.slice(0, dash), fix: rest.slice(dash + 3), severity };
  const fix = rest.startsWith('missing;')
    ? 'add the file to the folder'
    : rest.startsWith('missing')
      ? 'add it (the JSON Schema named in $schema describes it)'
      : rest.startsWith('no such file')
        ? 'add the file to the folder or correct the path'
        : 'correct the value (the JSON Schema named in $schema describes the field)';
  return { path, problem: rest, fix, severity };
}

const ratio = (width: number, height: number) => width / height;
const shapesDiffer = (a: number, b: number) => Math.abs(a / b - 1) > SHAPE_TOLERANCE;

/** The pixel size of a file of the folder from its header, or undefined. */
function sizeOf(dir: string, path: string) {
  try {
    return headerSize(readFileSync(resolve(dir, path)));
  } catch {
    return undefined;
  }
}

function iconFindings(dir: string): Finding[] {
  const files = folderFiles(dir);
  const icon = ICON_FILES.find((path) => files.isFile(path));
  if (icon === undefined) {
    return [
      {
        path: ICON_FILES[0] ?? '',
        problem: 'the folder has no icon picture, so the stores and the phone show a default',
        fix: `add a square PNG of ${STORE_ICON_SIZE} × ${STORE_ICON_SIZE} pixels`,
        severity: 'error',
      },
    ];
  }
  const size = sizeOf(dir, icon);
  if (size === undefined) return []; // an icon that does not decode is already an error
  const shown = `${size.width} × ${size.height}`;
  if (size.width !== size.height) {
    return [
      {
        path: icon,
        problem: `the icon is ${shown} pixels, not square, so every icon made from it is squeezed`,
        fix: `use a square picture of ${STORE_ICON_SIZE} × ${STORE_ICON_SIZE} pixels`,
        severity: 'error',
      },
    ];
  }
  if (size.width < STORE_ICON_SIZE) {
    return [
      {
        path: icon,
        problem: `the icon is ${shown} pixels, so the ${STORE_ICON_SIZE}-pixel store icon is scaled up from it and blurred`,
        fix: `use a picture of ${STORE_ICON_SIZE} × ${STORE_ICON_SIZE} pixels or more`,
        severity: 'warning',
      },
    ];
  }
  return [];
}

function splashFindings(dir: string, config: AppConfig): Finding[] {
  const splash = config.splash;
  if (splash === undefined) return [];
  const size = sizeOf(dir, splash.image);
  if (size === undefined) return [];
  const real = `${size.width} × ${size.height}`;
  const said = `${splash.imageWidth} × ${splash.imageHeight}`;
  if (shapesDiffer(ratio(size.width, size.height), ratio(splash.imageWidth, splash.imageHeight))) {
    return [
      {
        path: 'splash.image',
        problem: `the picture is ${real} pixels but splash.imageWidth × imageHeight say ${said}, another shape, so the splash is drawn distorted and its indicator misplaced`,
        fix: `set imageWidth to ${size.width} and imageHeight to ${size.height} (and the indicator's position in those pixels), or use a ${said} picture`,
        severity: 'error',
      },
    ];
  }
  if (size.width !== splash.imageWidth || size.height !== splash.imageHeight) {
    return [
      {
        path: 'splash.imageWidth',
        problem: `the picture is ${real} pixels but the settings say ${said}`,
        fix: `set imageWidth to ${size.width} and imageHeight to ${size.height}, with the indicator's position in those pixels`,
        severity: 'warning',
      },
    ];
  }
  return [];
}

function cardFindings(dir: string, config: AppConfig): Finding[] {
  const findings: Finding[] = [];
  config.activities.forEach((entry, index) => {
    for (const [key, card] of Object.entries(entry.cards)) {
      if (card.kind === 'nativeAdCard') continue;
      const size = sizeOf(dir, card.image);
      if (size === undefined) continue;
      // Grid cells are square: a card's shape is its column span against its row span.
      const columns = Math.min(2, card.tile.columnSpan);
      const rows = Math.max(1, Math.round(card.tile.rowSpan));
      if (!shapesDiffer(ratio(size.width, size.height), columns / rows)) continue;
      findings.push({
        path: formatPath(['activities', index, 'cards', key, 'image']),
        problem: `the picture is ${size.width} × ${size.height} pixels but its ${columns} × ${rows} tile is ${columns === rows ? 'square' : `${columns}:${rows}`}, so the card cuts it`,
        fix: `use a picture of the tile's shape, or set tile.columnSpan and tile.rowSpan to the picture's`,
        severity: 'warning',
      });
    }
  });
  return findings;
}

/** Screens the search finds by their keywords only, whose keywords leave out their titles. */
function searchFindings(config: AppConfig): Finding[] {
  const findings: Finding[] = [];
  config.activities.forEach((entry, index) => {
    const { title, keywords } = entry.config;
    if (keywords.length === 0 || title.trim() === '') return; // not searched at all
    const words = keywords.join(' ').toLocaleLowerCase();
    if (words.includes(title.trim().toLocaleLowerCase())) return;
    findings.push({
      path: formatPath(['activities', index, 'config', 'keywords']),
      problem: `searching for the screen's title "${title}" does not find it`,
      fix: `add "${title}" to keywords`,
      severity: 'warning',
    });
  });
  return findings;
}

function readDocument(dir: string): unknown {
  try {
    return JSON.parse(readFileSync(resolve(dir, DOCUMENT_NAME), 'utf8').replace(/^\uFEFF/, ''));
  } catch {
    return undefined;
  }
}

/** Everything doctor finds in one folder, its application id aside (see `doctorFolders`). */
export async function folderFindings(dir: string, env: Env): Promise<Finding[]> {
  const result = await checkAppFolderPictures(dir);
  const findings = [
    ...(result.ok ? [] : result.errors.map((line) => validationFinding(line, 'error'))),
    ...result.warnings.map((line) => validationFinding(line, 'warning')),
  ];
  const doc = readDocument(dir);
  if (doc !== undefined) {
    // The document's own release problems; the environment's are the machine's.
    for (const problem of releaseProblems({ doc, env, target: 'android' })) {
      if (!problem.path.startsWith('env.')) findings.push({ ...problem, severity: 'error' });
    }
  }
  if (result.ok) {
    findings.push(
      ...iconFindings(dir),
      ...splashFindings(dir, result.config),
      ...cardFindings(dir, result.config),
      ...searchFindings(result.config),
    );
  }
  return findings;
}

export interface FolderReport {
  readonly folder: string;
  readonly errors: string[];
  readonly warnings: string[];
}

export interface DoctorReport {
  readonly machine: {
    readonly node: string;
    readonly chromium: string | null;
    readonly codecs: boolean;
    readonly errors: string[];
    readonly warnings: string[];
  };
  readonly folders: FolderReport[];
}

const linesOf = (findings: readonly Finding[], severity: Severity) =>
  findings.filter((finding) => finding.severity === severity).map(findingLine);

/** The machine and every folder; an application id used by an earlier folder is an error. */
export async function doctorFolders(
  folders: readonly string[],
  machine: Machine,
): Promise<DoctorReport> {
  const machineFound = machineFindings(machine);
  const owners = new Map<string, string>();
  const reports: FolderReport[] = [];
  for (const folder of folders) {
    const findings = await folderFindings(folder, machine.env);
    const doc = readDocument(folder) as { applicationId?: unknown } | undefined;
    const id = doc?.applicationId;
    if (typeof id === 'string') {
      const owner = owners.get(id);
      if (owner === undefined) owners.set(id, folder);
      else {
        findings.push({
          path: 'applicationId',
          problem: `"${id}" is also the application id of ${owner}, and a phone or store keeps only one app per id`,
          fix: 'give each app an id of its own',
          severity: 'error',
        });
      }
    }
    reports.push({
      folder,
      errors: linesOf(findings, 'error'),
      warnings: linesOf(findings, 'warning'),
    });
  }
  return {
    machine: {
      node: machine.node,
      chromium: machine.chromium ?? null,
      codecs: machine.codecs,
      errors: linesOf(machineFound, 'error'),
      warnings: linesOf(machineFound, 'warning'),
    },
    folders: reports,
  };
}

/** The report as the command prints it: the machine, then each folder, one finding a line. */
export function doctorText(report: DoctorReport): string {
  const { machine } = report;
  const lines = [
    `machine: Node ${machine.node}, Chromium ${machine.chromium ?? 'not found'}, picture codecs ${machine.codecs ? 'ok' : 'broken'} (${machine.errors.length} errors, ${machine.warnings.length} warnings)`,
    ...machine.errors.map((line) => `  ${line}`),
    ...machine.warnings.map((line) => `  warning: ${line}`),
  ];
  for (const folder of report.folders) {
    const verdict = folder.errors.length > 0 ? 'not ready' : 'ready';
    lines.push(
      `${folder.folder}: ${verdict} (${folder.errors.length} errors, ${folder.warnings.length} warnings)`,
      ...folder.errors.map((line) => `  ${line}`),
      ...folder.warnings.map((line) => `  warning: ${line}`),
    );
  }
  return `${lines.join('\n')}\n`;
}

/** Whether nothing in the report keeps a release back. */
export const doctorPassed = (report: DoctorReport): boolean =>
  report.machine.errors.length === 0 &&
  report.folders.every((folder) => folder.errors.length === 0);
