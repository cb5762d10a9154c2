/*
 * Tests the assembler in two ways: small hand-made strings for the marker and source-map
 * functions, and real app folders built on disk. The second group runs the same apps through
 * assembly and through a full build once, then compares the two output folders after levelling
 * what may rightly differ, such as hashed file names and quoting. A last group replaces the
 * assembly worker with a tiny script to test the time limit. All folders live under one scratch
 * directory, and the helpers between the groups turn a build into comparable text or lists.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAppFolder } from './appFolder';
import { appVersionHash } from './appVersion';
import { renamed, replaceMarkers, spliceMappings } from './assemble';
import { buildApps, type BuildOutcome, summaryTable } from './batchBuild';
import { inlineScriptHashes, originsIn } from './contentSecurityPolicy';
import { createApp } from './newApp';
import { type FilesList, filesListPath, sourceMapsDir } from './outputFiles';

/**
 * Made while the file loads, because the describe bodies below already join paths onto it before
 * any hook runs.
 */
const scratch = mkdtempSync(join(tmpdir(), 'assemble-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A character's index is its six-bit value: the low five bits carry data, and bit 32 says that
 * another character of the same number follows.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Every mapping of a source map: generated line and column, source, original line and column. */
function mappingsOf(mappings: string): number[][] {
  const out: number[][] = [];
  // Source, original line and original column are running totals over the whole map, so this must
  // sit outside the line loop. Slot 0 stays 0; the generated column has its own variable.
  const state = [0, 0, 0, 0];
  mappings.split(';').forEach((line, lineNumber) => {
    // The generated column starts again at 0 on each line, unlike the totals in `state`.
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        // Digits come lowest first. For "gB", g is 32 and adds 0 but sets the shift to 5; B is 1
        // and adds 1 << 5 = 32, which the sign step halves to 16.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign and the rest the size: 10 gives 5, 11 gives -5.
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0] ?? 0;
      // A segment with one field moves the column but points at no source, so it yields no entry.
      // A fifth field, the name's index, is decoded and ignored.
      if (values.length >= 4) {
        for (let i = 1; i < 4; i++) state[i] = (state[i] ?? 0) + (values[i] ?? 0);
        out.push([lineNumber, column, state[1] ?? 0, state[2] ?? 0, state[3] ?? 0]);
      }
    }
  });
  return out;
}

describe('markers and source maps', () => {
  // The marker's form decides the result: a string marker keeps the quotes it stood in, while an
  // object such as {M1:`M1`} is replaced whole, braces included, by the object's text.
  it.each<[string, string, string]>([
    ['a double-quoted marker', 'a();JSON.parse("M0");b()', 'a();JSON.parse("{\\"k\\":1}");b()'],
    ['a template-quoted marker', 'a();JSON.parse(`M0`);b()', 'a();JSON.parse(`{"k":1}`);b()'],
    [
      'a template-quoted marker whose text needs escapes',
      'a();JSON.parse(`M2`);b()',
      'a();JSON.parse(`{"t":"\\\\\\\\\\`\\${x}\\\\""}`);b()',
    ],
    ['an object with the marker', 'a();f({M1:`M1`});b()', 'a();f({"p.png":"p.webp"});b()'],
    ['an object with a quoted key', "a();f({'M1':'M1'});b()", 'a();f({"p.png":"p.webp"});b()'],
  ])('%s is replaced, and what follows keeps its source position', (_, code, expected) => {
    // The values are JavaScript source text, not plain values: M0 and M2 are double-quoted
    // literals, M1 an object. M2's text holds a backslash, a backtick, ${ and a quote, so turning
    // it into a template literal has to escape the first three.
    const texts = new Map([
      ['M0', '"{\\"k\\":1}"'],
      ['M1', '{"p.png":"p.webp"}'],
      ['M2', JSON.stringify(JSON.stringify({ t: '\\`${x}"' }))],
    ]);
    // Line 0: `a` at 0, the marker, `b` after it; line 1 untouched.
    const bAt = code.indexOf('b()');
    const map = { mappings: `AAAA,${encode(bAt)}AAC;AACA` };
    const out = replaceMarkers(`${code}\nc()`, map, texts);
    expect(out).toBe(`${expected}\nc()`);
    // Read only after the call above, since `replaceMarkers` writes the moved mappings into the
    // map object it was given.
    const positions = mappingsOf(map.mappings);
    expect(positions).toEqual([
      [0, 0, 0, 0, 0],
      [0, expected.indexOf('b()'), 0, 0, 1],
      [1, 0, 0, 1, 1],
    ]);
  });

  it('moves the code after the replaced text on its line, and drops what pointed inside it', () => {
    // Line 0: segments at columns 0, 5, 7 and 9 (original columns 0, 1, 2, 3); line 1: one.
    const mappings = 'AAAA,KAAC,EAAC,EAAC;AACA';
    // Columns 5 to 8 (4 long) become 104 long.
    const spliced = spliceMappings(mappings, 0, 5, 4, 104);
    // The replaced range is 5 up to, not including, 9. The segment at 5 marks its start and stays,
    // 7 lies inside and goes, and 9 becomes 9 + 104 - 4 = 109. The last segment still points at
    // original column 3, so dropping one must not disturb the running totals of those after it.
    expect(mappingsOf(spliced)).toEqual([
      [0, 0, 0, 0, 0],
      [0, 5, 0, 0, 1],
      [0, 109, 0, 0, 3],
      [1, 0, 0, 1, 3],
    ]);
  });

  it('names a changed file by its old name and the app, the same for the same app', () => {
    const a = renamed('index-BUAClBGN.js', 'one app');
    expect(a).toMatch(/^index-[\w-]{8}\.js$/);
    expect(renamed('index-BUAClBGN.js', 'one app')).toBe(a);
    expect(renamed('index-BUAClBGN.js', 'another app')).not.toBe(a);
    // The old hash holds a hyphen itself. Only the hyphen before exactly eight characters and .js
    // ends the stem, so "view-renderer" is kept whole.
    expect(renamed('view-renderer-BN_-jwgr.js', 'one app')).toMatch(/^view-renderer-[\w-]{8}\.js$/);
  });
});

/**
 * The counterpart of `mappingsOf` for a single number, zero or above; a negative one has no sign
 * handling here. 21 is doubled to 42, whose low five bits are 10; with the continuation bit that
 * is q, and the remaining 1 is B.
 */
function encode(value: number): string {
  let v = value << 1;
  let out = '';
  // The body runs at least once, so 0 gives "A" and not an empty field.
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += BASE64.charAt(digit);
  } while (v > 0);
  return out;
}

/**
 * Not tied to the end of the text, so it also levels names inside code and in .js.map files:
 * index-BUAClBGN.js.map becomes index-#.js.map.
 */
const HASHED = /-[\w-]{8}\.js/g;
const unhashed = (text: string): string => text.replace(HASHED, '-#.js');
/** Plain strings in one quoting: the minifier picks its own for the texts it was given. */
const requoted = (code: string): string => code.replace(/`([^`\\$"\n]*)`/g, '"$1"');

function filesOf(dir: string): string[] {
  // Paths keep the platform's separator, which is why later checks accept both slashes or convert
  // them.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** The document's JSON text in a code file, as it reads in either quoting. */
const DOCUMENT = /JSON\.parse\((`(?:[^`\\]|\\.)*`|"(?:[^"\\]|\\.)*")\)/g;
function documentsOf(code: string): unknown[] {
  // A double-quoted literal is parsed twice, first as a string and then as the document. A
  // template literal loses its backticks and the backslashes before `, \ and $, then is parsed
  // once. Other JSON.parse calls are passed over because their text lacks "appName".
  return [...code.matchAll(DOCUMENT)]
    .map((match) => match[1] as string)
    .filter((literal) => literal.includes('appName'))
    .map((literal): unknown =>
      JSON.parse(
        literal.startsWith('"')
          ? (JSON.parse(literal) as string)
          : literal.slice(1, -1).replace(/\\([`\\$])/g, '$1'),
      ),
    );
}
/**
 * The whole call becomes DOC, so a document in backticks in one build and in double quotes in the
 * other compares equal. `documentsOf` compares the contents.
 */
const withoutDocuments = (code: string): string =>
  code.replace(DOCUMENT, (m) => (m.includes('appName') ? 'DOC' : m));

/** Each mapping of a code file as the code it points at and where that came from. */
function mappedCode(dir: string, file: string): string[] {
  const code = readFileSync(join(dir, file), 'utf8').replace(HASHED, '-########.js').split('\n');
  const map = JSON.parse(readFileSync(join(sourceMapsDir(dir), `${file}.map`), 'utf8')) as {
    mappings: string;
    sources: string[];
  };
  // Twelve characters are taken so that ten remain even after a leading brace is dropped.
  // Comparing text instead of columns lets the two builds differ in where a piece of code sits on
  // its line.
  return mappingsOf(map.mappings).map(
    ([line, column, source, origLine, origColumn]) =>
      // An inlined constant's end is its closing brace in one build, the next character in
      // another: the code from there on is compared.
      `${code[line ?? 0]
        ?.slice(column, (column ?? 0) + 12)
        .replace(/^\}/, '')
        .slice(0, 10)} ${map.sources[source ?? 0]}:${origLine}:${origColumn}`,
  );
}

/**
 * The page's revision is blanked to "revised" because its text names hashed files and so differs
 * between builds. Other revisions, and null for files named by their content, must match. The list
 * is sorted since hashed names affect its order.
 */
const precacheOf = (dir: string): string[] =>
  [
    ...readFileSync(join(dir, 'sw.js'), 'utf8').matchAll(
      /"?url"?:"([^"]*)","?revision"?:("[0-9a-f]+"|null)/g,
    ),
  ]
    .map(
      ([, url, revision]) =>
        `${unhashed(url ?? '')} ${url === 'index.html' ? 'revised' : revision}`,
    )
    .sort();

/**
 * The worker without its precache list, which `precacheOf` compares, and with its short names
 * made one: the minifier picks them by how often each letter occurs in the whole script.
 */
const workerOf = (dir: string): string =>
  unhashed(readFileSync(join(dir, 'sw.js'), 'utf8'))
    .replace(/\[\{"?url"?:.*?\}\]/, '[…]')
    .replace(/(?<![\w$])[A-Za-z_$][\w$]?(?![\w$])/g, '_');

/**
 * The content may hold single quotes, as in 'self', but ends at the first double quote. Without
 * the g flag the pattern keeps no position between uses.
 */
const POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/;

describe('an app assembled from a framework build', () => {
  const assembledRoot = join(scratch, 'assembled');
  const fullRoot = join(scratch, 'full');
  // Both lists are filled by `beforeAll` and read by index. The full run leaves out the reference
  // app, so its indexes are one lower: the sample is `assembled[1]` and `full[0]`, iconless is
  // `assembled[4]` and `full[3]`.
  let assembled: BuildOutcome[] = [];
  let full: BuildOutcome[] = [];
  const reference = join(scratch, 'apps', 'reference');
  const sample = join(scratch, 'apps', 'sample');
  const mislabelled = join(scratch, 'apps', 'mislabelled');
  const undecodable = join(scratch, 'apps', 'undecodable');
  const iconless = join(scratch, 'apps', 'iconless');
  // Reads the path from the app's own document, so it works only once that folder has been
  // created.
  const splashOf = (dir: string) =>
    (JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')) as { splash: { image: string } })
      .splash.image;

  beforeAll(async () => {
    // The framework is built from another app than the one compared: nothing of it may stay,
    // not its name, nor the host its document names in the page's policy.
    createApp(reference, { name: 'Reference App' });
    const referenceDoc = JSON.parse(readFileSync(join(reference, 'app.json'), 'utf8')) as {
      analytics: { baseUrl: string };
    };
    referenceDoc.analytics.baseUrl = 'https://reference-only.example/ping';
    writeFileSync(join(reference, 'app.json'), JSON.stringify(referenceDoc));
    cpSync(fileURLToPath(new URL('../../apps/sample', import.meta.url)), sample, {
      recursive: true,
    });
    // A JPEG under a .png name, found by the folder's check.
    createApp(mislabelled, { name: 'Mislabelled' });
    writeFileSync(
      join(mislabelled, splashOf(mislabelled)),
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]),
    );
    // A PNG cut short: its name and first bytes are right, only decoding it finds the fault.
    createApp(undecodable, { name: 'Undecodable' });
    const splash = join(undecodable, splashOf(undecodable));
    writeFileSync(splash, readFileSync(splash).subarray(0, 60));
    // No icon to make the web icons from: the check and the pictures' step warn.
    createApp(iconless, { name: 'Iconless' });
    rmSync(join(iconless, 'assets', 'icon-512.png'));
    // The order matters: the expectations below find each app by its place in this list.
    const apps = [reference, sample, mislabelled, undecodable, iconless];
    // The two runs go on at the same time, which works because each writes under its own root.
    [assembled, full] = await Promise.all([
      buildApps(apps, { outRoot: assembledRoot, jobs: 2 }),
      buildApps(apps.slice(1), { outRoot: fullRoot, jobs: 2, mode: 'full' }),
    ]);
  }, 300_000);

  it('builds every app whose pictures are right, and fails the others in both ways alike', () => {
    expect(assembled.map((o) => [o.app, o.ok])).toEqual([
      [reference, true],
      [sample, true],
      [mislabelled, false],
      [undecodable, false],
      [iconless, true],
    ]);
    expect(full.map((o) => [o.app, o.ok])).toEqual(assembled.slice(1).map((o) => [o.app, o.ok]));
    // Dropping the reference app lines the assembled outcomes up with the full ones, so one
    // destructuring fits both.
    for (const outcomes of [assembled.slice(1), full]) {
      const [sampleOutcome, mislabelledOutcome, undecodableOutcome, iconlessOutcome] = outcomes;
      expect([sampleOutcome?.errors, iconlessOutcome?.errors]).toEqual([[], []]);
      expect(mislabelledOutcome?.errors).toEqual([
        `splash.image: "${splashOf(mislabelled)}" is a JPEG picture named .png — save it as PNG, or rename the file to .jpg and write the new name here`,
      ]);
      // The path's dots and slashes are escaped to match literally. With the m flag the line may
      // stand anywhere among the joined errors, indented or not; the decoder's own words in
      // brackets are left open.
      expect(undecodableOutcome?.errors.join('\n')).toMatch(
        new RegExp(
          `^ *${splashOf(undecodable).replace(/[./]/g, '\\$&')}: does not decode \\(.+\\) — export the picture again$`,
          'm',
        ),
      );
    }
  });

  it('writes the files a full build writes, with the same content', () => {
    const a = join(assembledRoot, 'sample');
    const f = join(fullRoot, 'sample');
    const files = (dir: string) => filesOf(dir);
    // Sorted after the hashes are taken out: the listing's order follows the hashes, which the
    // two builds give differently to the files whose text holds the document.
    const names = (dir: string) => files(dir).map(unhashed).sort();
    expect(names(a)).toEqual(names(f));
    // Whole texts are sorted, not file names, because the order of names follows the hashes. sw.js
    // is left out here and compared by `workerOf`.
    const code = (dir: string) =>
      files(dir)
        .filter((file) => file.endsWith('.js') && file !== 'sw.js')
        .map((file) => requoted(withoutDocuments(unhashed(readFileSync(join(dir, file), 'utf8')))))
        .sort();
    expect(code(a)).toEqual(code(f));
    const documents = (dir: string) =>
      files(dir)
        .filter((file) => file.endsWith('.js'))
        .flatMap((file) => documentsOf(readFileSync(join(dir, file), 'utf8')));
    expect(documents(a)).toEqual(documents(f));
    // Two empty lists would also be equal, so this makes sure a document was found, and in one
    // place only.
    expect(documents(a)).toHaveLength(1);
    // The inline scripts name code files, so their hashes in the policy differ with the names;
    // they are checked against the page's own scripts below.
    const page = (dir: string) =>
      unhashed(readFileSync(join(dir, 'index.html'), 'utf8'))
        .replace(/>\s+</g, '><')
        .replace(/'sha256-[\w+/=]+'/g, "'sha256-#'");
    expect(page(a)).toEqual(page(f));
    expect(page(a)).toContain('<title>تلاوات خاشعة</title>');
    expect(page(a)).not.toContain('Reference App');
    for (const file of [
      'manifest.webmanifest',
      'app.json',
      'downloaded_assets/file_1637968355855.png',
      'page-frame.html',
      'sw-caches.js',
    ]) {
      // Read without an encoding, so the comparison is byte for byte.
      expect(readFileSync(join(a, file))).toEqual(readFileSync(join(f, file)));
    }
    expect(precacheOf(a)).toEqual(precacheOf(f));
    expect(workerOf(a)).toEqual(workerOf(f));
  });

  it("gives each app its own policy: its page's inline scripts and its document's hosts", () => {
    // The reference app is checked only as assembled, since it has no full build.
    for (const [app, dir] of [
      [sample, join(assembledRoot, 'sample')],
      [sample, join(fullRoot, 'sample')],
      [reference, join(assembledRoot, 'reference')],
    ] as const) {
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      const policy = POLICY.exec(html)?.[1] ?? '';
      // Right after the charset, before anything it governs.
      expect(html).toMatch(
        /<meta charset="UTF-8" ?\/?>\s*<meta http-equiv="Content-Security-Policy"/i,
      );
      const scripts = inlineScriptHashes(html.replace(POLICY, ''));
      // Without this, a page with no inline scripts would pass the comparison below with nothing
      // checked.
      expect(scripts.length).toBeGreaterThan(0);
      const scriptSources = /script-src ([^;]*)/.exec(policy)?.[1]?.split(' ');
      expect(scriptSources).toEqual(["'self'", ...scripts]);
      const check = checkAppFolder(app);
      // Besides giving a readable failure, this narrows the type so that `check.config` can be
      // used.
      if (!check.ok) throw new Error(check.errors.join('\n'));
      const origins = originsIn(check.config);
      expect(origins.length).toBeGreaterThan(0);
      const connect = /connect-src ([^;]*)/.exec(policy)?.[1]?.split(' ');
      expect(connect).toEqual(["'self'", 'data:', 'blob:', ...origins]);
    }
    const sampleHtml = readFileSync(join(assembledRoot, 'sample', 'index.html'), 'utf8');
    expect(sampleHtml).not.toContain('reference-only.example');
    // The counterpart to the check above: the host does reach the reference app's page, so its
    // absence from the sample's page means something.
    expect(readFileSync(join(assembledRoot, 'reference', 'index.html'), 'utf8')).toContain(
      'https://reference-only.example',
    );
  });

  it("names the worker's caches by each app's version, in the worker and its caches script", () => {
    for (const [app, name] of [
      [sample, 'sample'],
      [reference, 'reference'],
      [iconless, 'iconless'],
    ] as const) {
      const check = checkAppFolder(app);
      if (!check.ok) throw new Error(check.errors.join('\n'));
      const version = appVersionHash(check.config);
      const dir = join(assembledRoot, name);
      const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
      expect(worker).toMatch(/importScripts\(\s*["']sw-caches\.js["']\s*\)/);
      // Collects each cache name in the worker. Comparing as sets allows repeats but no name with
      // another version, such as one left from the framework.
      const named = [...worker.matchAll(/app-(?:code|files)-[\w]+/g)].map(([m]) => m);
      expect(new Set(named)).toEqual(new Set([`app-code-${version}`, `app-files-${version}`]));
      const caches = readFileSync(join(dir, 'sw-caches.js'), 'utf8');
      // Matches the exact text JSON.stringify gives, so the order counts here: files first, then
      // code.
      expect(caches).toContain(JSON.stringify([`app-files-${version}`, `app-code-${version}`]));
      expect(caches).not.toContain('MARKER');
    }
  });

  it("keeps every code file's source map pointing at the same code", () => {
    const a = join(assembledRoot, 'sample');
    const f = join(fullRoot, 'sample');
    const entry = (dir: string) =>
      filesOf(dir).find((file) => /^assets[/\\]index-[\w-]{8}\.js$/.test(file)) as string;
    const mapped = (dir: string) => mappedCode(dir, entry(dir)).map(unhashed);
    // Guards against two nearly empty maps that would agree without proving anything.
    expect(mapped(a).length).toBeGreaterThan(1000);
    expect(mapped(a)).toEqual(mapped(f));
  });

  it('writes the source maps beside the app, not in it, and a list of its files', () => {
    for (const dir of [join(assembledRoot, 'sample'), join(fullRoot, 'sample')]) {
      const files = filesOf(dir);
      expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
      for (const file of files.filter((file) => file.endsWith('.js'))) {
        expect(readFileSync(join(dir, file), 'utf8')).not.toContain('sourceMappingURL');
      }
      // Each map under its code file's path in the folder beside, the entry's among them.
      const maps = filesOf(sourceMapsDir(dir));
      // Checks one direction: taking .map off each map's path must give a file of the app. A code
      // file without a map is not reported here.
      expect(maps.filter((map) => !files.includes(map.replace(/\.map$/, '')))).toEqual([]);
      expect(maps.some((map) => /^assets[/\\]index-[\w-]{8}\.js\.map$/.test(map))).toBe(true);
      expect(maps.length).toBeGreaterThan(20);
      const list = JSON.parse(readFileSync(filesListPath(dir), 'utf8')) as FilesList;
      // The list stores forward slashes on every platform, so the paths found on disk are
      // converted first. Its order must match as well.
      expect(list.files.map((f) => f.path)).toEqual(files.map((f) => f.split('\\').join('/')));
      for (const { path, bytes } of list.files)
        expect(readFileSync(join(dir, path)).length).toBe(bytes);
      expect(list.bytes).toBe(list.files.reduce((sum, f) => sum + f.bytes, 0));
    }
    const sample = assembled[1] as BuildOutcome;
    expect(sample.bytes).toBe(
      (JSON.parse(readFileSync(filesListPath(sample.outDir), 'utf8')) as FilesList).bytes,
    );
  });

  it('gives each app its own names for the files that differ, and shares the others', () => {
    const names = (app: string) => new Set(filesOf(join(assembledRoot, app)));
    const sampleNames = names('sample');
    const referenceNames = names('reference');
    const entry = [...sampleNames].find((file) => /index-[\w-]{8}\.js$/.test(file));
    // The entry's text depends on the app, so the two apps must not share its name: one name would
    // then stand for two contents.
    expect(referenceNames.has(entry as string)).toBe(false);
    // Fonts and the code that does not reach the document keep the framework's names.
    const shared = [...sampleNames].filter((file) => referenceNames.has(file));
    expect(shared.some((file) => file.endsWith('.woff2'))).toBe(true);
  });

  it('puts every warning into the table and the outcome, assembled or fully built', () => {
    // Both entries are the iconless app, at its place in each run.
    for (const outcome of [assembled[4], full[3]]) {
      expect(outcome?.warnings).toEqual(
        expect.arrayContaining([
          'app.json: assets/icon-512.png: missing; the installed web app has no large icon',
          'web pictures: assets/icon.png, assets/icon-1024.png, assets/icon-512.png: none exists; no icons are made',
        ]),
      );
      expect(summaryTable([outcome as BuildOutcome])).toMatch(
        /iconless +ok[^\n]*\n {4}warning: app\.json: [^\n]*\n {4}warning: web pictures: [^\n]*none exists/,
      );
    }
    // The sample was built in the same run, so this also shows that another app's warnings do not
    // end up in its outcome.
    expect(assembled[1]?.warnings).toEqual([]);
  });
});

describe('the time limit per app', () => {
  it('stops only the app that takes too long; the next one gets a fresh process', async () => {
    const apps = ['first', 'stalls', 'third'].map((name) => {
      const dir = join(scratch, 'limit', name);
      createApp(dir, { name });
      return dir;
    });
    const worker = join(scratch, 'stallingWorker.mjs');
    // Answers at once, except for the app that never finishes.
    writeFileSync(
      worker,
      `import { mkdirSync, writeFileSync } from 'node:fs';
process.on('message', (job) => {
  if (job.app.endsWith('stalls')) return;
  mkdirSync(job.outDir, { recursive: true });
  writeFileSync(job.outDir + '/index.html', String(process.pid));
  process.send({ ok: true, errors: [], warnings: [], bytes: 1 });
});
process.on('disconnect', () => process.exit(0));
process.send({ ready: true });
`,
    );
    mkdirSync(join(scratch, 'limit-out'), { recursive: true });
    // With one job at a time the apps share a single queue, so the third must wait until the
    // stalled one is stopped. The limit of 1500 ms appears as 2 s in the message, which gives
    // whole seconds.
    const outcomes = await buildApps(apps, {
      outRoot: join(scratch, 'limit-out'),
      jobs: 1,
      timeLimitMs: 1500,
      assemblyWorker: worker,
    });
    expect(outcomes.map((o) => [o.ok, o.errors])).toEqual([
      [true, []],
      [false, ['stopped after 2 s: the time limit per app (--time-limit) was reached']],
      [true, []],
    ]);
    const pid = (name: string) =>
      readFileSync(join(scratch, 'limit-out', name, 'index.html'), 'utf8');
    // The process that stalled cannot be used again, so the app after it has to report a new id.
    expect(pid('third')).not.toBe(pid('first'));
    expect(summaryTable(outcomes)).toMatch(/stalls +FAILED[^\n]*\n {4}stopped after 2 s/);
  }, 180_000);
});
