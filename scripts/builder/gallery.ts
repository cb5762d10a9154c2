// `gallery`: one static page of many app folders side by side, fifty on one screen: each app's
// icon, name, application id, version, start-screen screenshot, validation result and whether
// `doctor` finds it ready for a release, with links to its build and its screenshots. The page is plain HTML and CSS, written beside copies
// of the icons; it opens from the disk.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { checkAppFolderPictures } from './appFolder';
import { escapeHtml } from './appPage';
import { outputNames } from './batchBuild';
import { doctorFolders, ICON_FILES, lookAtMachine, type Machine } from './doctor';
import { screenshotName, SCREEN_SIZES } from './screenshots';

export interface GalleryEntry {
  readonly folder: string;
  readonly name: string;
  readonly applicationId: string;
  readonly version: string;
  readonly valid: boolean;
  readonly errors: number;
  readonly warnings: number;
  /** The first problem, shown on the card; the rest are counted. */
  readonly firstProblem?: string;
  /** What `doctor` finds: ready when nothing keeps a release back. */
  readonly doctor: {
    readonly ready: boolean;
    readonly errors: number;
    readonly warnings: number;
    readonly firstFinding?: string;
  };
  /** Relative to the gallery page. */
  readonly icon?: string;
  readonly startScreenshot?: string;
  readonly screenshots?: string;
  readonly build?: string;
}

export interface GalleryOptions {
  /** Folder the page (index.html) and the icons are written into. */
  readonly outDir: string;
  /** Where `build` wrote the apps (one folder each, named as it names them). */
  readonly builds?: string;
  /** Where `screenshots` wrote them. */
  readonly screenshots?: string;
  /** The machine doctor's checks run on; looked at when not given. */
  readonly machine?: Machine;
}

const link = (from: string, to: string): string => relative(from, to).split(sep).join('/');

/** What the page shows of each folder, in the order given. */
export async function galleryEntries(
  folders: readonly string[],
  options: GalleryOptions,
): Promise<GalleryEntry[]> {
  const names = outputNames(folders);
  const out = resolve(options.outDir);
  mkdirSync(join(out, 'icons'), { recursive: true });
  // All folders at once: an application id two of them share is a finding of the second.
  const doctor = await doctorFolders(folders, options.machine ?? (await lookAtMachine()));
  const checks = await Promise.all(folders.map((folder) => checkAppFolderPictures(folder)));
  return folders.map((folder, i) => {
    const name = names[i] as string;
    const check = checks[i] as Awaited<ReturnType<typeof checkAppFolderPictures>>;
    const found = doctor.folders[i];
    const doc = check.ok ? check.config : undefined;
    const iconSource = ICON_FILES.find((path) => existsSync(join(folder, path)));
    let icon: string | undefined;
    if (iconSource !== undefined) {
      copyFileSync(join(folder, iconSource), join(out, 'icons', `${name}.png`));
      icon = `icons/${encodeURIComponent(name)}.png`;
    }
    const shots =
      options.screenshots === undefined ? undefined : resolve(options.screenshots, name);
    const start = shots && join(shots, screenshotName(SCREEN_SIZES[0], 'start'));
    const build = options.builds && join(resolve(options.builds), name, 'index.html');
    return {
      folder,
      name: doc?.appName ?? name,
      applicationId: doc?.applicationId ?? '',
      version: doc === undefined ? '' : `${doc.versionName} (${doc.versionCode})`,
      valid: check.ok,
      errors: check.ok ? 0 : check.errors.length,
      warnings: check.warnings.length,
      ...(!check.ok && { firstProblem: check.errors[0] }),
      doctor: {
        ready: found?.errors.length === 0,
        errors: found?.errors.length ?? 0,
        warnings: found?.warnings.length ?? 0,
        ...((found?.errors[0] ?? found?.warnings[0]) !== undefined && {
          firstFinding: found?.errors[0] ?? found?.warnings[0],
        }),
      },
      ...(icon !== undefined && { icon }),
      ...(start !== undefined && existsSync(start) && { startScreenshot: link(out, start) }),
      ...(shots !== undefined && existsSync(shots) && { screenshots: `${link(out, shots)}/` }),
      ...(build !== undefined && existsSync(build) && { build: link(out, build) }),
    };
  });
}

const STYLE = `
:root { color-scheme: light dark; font: 13px/1.3 system-ui, sans-serif; }
body { margin: 0; padding: 8px; background: Canvas; color: CanvasText; }
h1 { font-size: 16px; margin: 0 0 8px; }
ul { list-style: none; margin: 0; padding: 0; display: grid; gap: 6px;
  grid-template-columns: repeat(auto-fill, minmax(178px, 1fr)); }
li { display: flex; gap: 6px; padding: 6px; border: 1px solid GrayText; border-radius: 6px;
  min-width: 0; }
.shot { flex: none; width: 54px; height: 96px; border-radius: 3px; object-fit: cover;
  background: GrayText; }
.about { min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.title { display: flex; gap: 4px; align-items: center; min-width: 0; }
.title img { width: 24px; height: 24px; border-radius: 5px; flex: none; }
h2 { font-size: 13px; margin: 0; overflow: hidden; overflow-wrap: anywhere; display: -webkit-box;
  -webkit-box-orient: vertical; -webkit-line-clamp: 2; line-clamp: 2; }
.id, .version, .problem { font-size: 11px; overflow: hidden; text-overflow: ellipsis;
  white-space: nowrap; }
.status { font-size: 11px; font-weight: 600; }
.status.valid, .status.ready { color: #1b7f3b; }
.status.invalid, .status.not-ready { color: #b3261e; }
@media (prefers-color-scheme: dark) {
  .status.valid, .status.ready { color: #7fd99a; }
  .status.invalid, .status.not-ready { color: #ffb4ab; }
}
.links { display: flex; gap: 8px; font-size: 11px; margin-top: auto; }
a:focus-visible { outline: 2px solid Highlight; outline-offset: 1px; }
`;

/** The gallery page for `entries`. Every text from a document is escaped. */
export function galleryHtml(entries: readonly GalleryEntry[]): string {
  const invalid = entries.filter((entry) => !entry.valid).length;
  const ready = entries.filter((entry) => entry.doctor.ready).length;
  const cards = entries.map((entry) => {
    const name = escapeHtml(entry.name);
    const status = entry.valid
      ? `valid${entry.warnings > 0 ? `, ${entry.warnings} warnings` : ''}`
      : `invalid: ${entry.errors} errors`;
    const { doctor } = entry;
    const counted = (n: number, what: string) => (n > 0 ? [`${n} ${what}`] : []);
    const doctorStatus = [
      doctor.ready ? 'ready for release' : 'not ready',
      ...counted(doctor.errors, 'errors'),
      ...counted(doctor.warnings, 'warnings'),
    ].join(', ');
    // An invalid folder's first problem is shown already; doctor's would be the same.
    const finding = entry.valid ? doctor.firstFinding : undefined;
    const shot = entry.startScreenshot
      ? `<img class="shot" src="${escapeHtml(entry.startScreenshot)}" alt="Start screen of ${name}" loading="lazy">`
      : `<div class="shot" role="img" aria-label="No screenshot of ${name}"></div>`;
    const icon = entry.icon ? `<img src="${escapeHtml(entry.icon)}" alt="">` : '';
    const links = [
      entry.build && `<a href="${escapeHtml(entry.build)}" aria-label="Build of ${name}">build</a>`,
      entry.screenshots &&
        `<a href="${escapeHtml(entry.screenshots)}" aria-label="Screenshots of ${name}">screenshots</a>`,
    ].filter(Boolean);
    return `<li>
  ${shot}
  <div class="about">
    <div class="title">${icon}<h2 dir="auto" title="${name}">${name}</h2></div>
    <div class="id" title="${escapeHtml(entry.applicationId)}">${escapeHtml(entry.applicationId) || '—'}</div>
    <div class="version">${escapeHtml(entry.version) || '—'}</div>
    <div class="status ${entry.valid ? 'valid' : 'invalid'}">${status}</div>
    ${entry.firstProblem ? `<div class="problem" title="${escapeHtml(entry.firstProblem)}">${escapeHtml(entry.firstProblem)}</div>` : ''}
    <div class="status ${doctor.ready ? 'ready' : 'not-ready'}">doctor: ${doctorStatus}</div>
    ${finding ? `<div class="problem" title="${escapeHtml(finding)}">${escapeHtml(finding)}</div>` : ''}
    <div class="links">${links.join('')}</div>
  </div>
</li>`;
  });
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Apps: ${entries.length}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${entries.length} apps, ${entries.length - invalid} valid, ${invalid} invalid, ${ready} ready for release</h1>
<ul aria-label="Apps">
${cards.join('\n')}
</ul>
</main>
</body>
</html>
`;
}

/** Writes the gallery of `folders` into `options.outDir`; answers the page's path. */
export async function writeGallery(
  folders: readonly string[],
  options: GalleryOptions,
): Promise<string> {
  const page = join(resolve(options.outDir), 'index.html');
  const entries = await galleryEntries(folders, options);
  writeFileSync(page, galleryHtml(entries));
  return page;
}
