/*
 * Exercises the making of a new app at two levels: the document built in memory from a template
 * and options, and the folder written to disk. The table-driven cases pick values out of the
 * document and also pass the whole of it through the config validation, so a replaced text or id
 * may not break the schema. Refused options are matched by their messages. Only the last test
 * writes files, under a temporary directory removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inspectAppConfig } from '../../src/config/validate';
import { SCHEMA_FILE } from './jsonSchema';
import { createApp, NewAppOptionError, templateDocument, type NewAppOptions } from './newApp';

/**
 * The cast to this type checks nothing at run time; it only lets the tests reach the fields they
 * read.
 */
type Doc = Record<string, unknown> & {
  appName: string;
  applicationId: string;
  activities: { kind: string; config: { id: string; title: string; keywords: string[] } }[];
  drawer: { headerTitle: string };
};

const scratch = mkdtempSync(join(tmpdir(), 'new-app-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const documentOf = (options: NewAppOptions) => templateDocument(options) as Doc;
const titles = (doc: Doc) => doc.activities.map((entry) => entry.config.title);

describe('new with options', () => {
  // A row holds the test's title, the options, a function picking values from the document, and
  // the values expected. In the row with both Arabic and a name, the given name replaces the
  // table's translation of the template name, while other titles such as the first stay
  // translated.
  it.each<[string, NewAppOptions, (doc: Doc) => unknown, unknown]>([
    [
      'the template as it is',
      {},
      (doc) => [doc.appName, doc.applicationId],
      ['My Audio App', 'com.example.audioapp'],
    ],
    [
      'a name everywhere the template has its own',
      { name: 'Qari' },
      (doc) => [doc.appName, titles(doc)[2], doc.drawer.headerTitle],
      ['Qari', 'Qari', 'Qari'],
    ],
    [
      'an application id',
      { applicationId: 'com.publisher.qari' },
      (doc) => doc.applicationId,
      'com.publisher.qari',
    ],
    [
      'Arabic texts',
      { language: 'ar' },
      (doc) => [doc.appName, ...titles(doc)],
      ['تطبيقي الصوتي', 'التسجيلات', 'عن التطبيق', 'تطبيقي الصوتي', 'حول'],
    ],
    [
      'an Arabic template with a name of its own',
      { language: 'ar', name: 'تلاوات' },
      (doc) => [doc.appName, doc.drawer.headerTitle, titles(doc)[0]],
      ['تلاوات', 'تلاوات', 'التسجيلات'],
    ],
    [
      'search words in the language',
      { language: 'ar' },
      (doc) => doc.activities[0]?.config.keywords.slice(0, 3),
      ['التسجيلات', 'صوت', 'مشغل'],
    ],
  ])('%s', (_name, options, pick, expected) => {
    const doc = documentOf(options);
    expect(pick(doc)).toEqual(expected);
    expect(inspectAppConfig(doc)).toMatchObject({ ok: true });
  });

  it('makes fresh ids each time, even in the same second', () => {
    // `/about` has no timestamp and hexadecimal part, so the id replacement passes it by and it is
    // the same in both documents.
    const ids = (doc: Doc) =>
      doc.activities.map((entry) => entry.config.id).filter((id) => id !== '/about');
    // Both calls get the second 1700000000, leaving the random digits as the sole difference
    // between their ids.
    const [first, second] = [
      documentOf({ now: 1_700_000_000_000 }),
      documentOf({ now: 1_700_000_000_000 }),
    ];
    // Without this count, an empty list would let the loop below pass without comparing anything.
    expect(ids(first)).toHaveLength(3);
    for (const id of ids(first)) expect(ids(second)).not.toContain(id);
  });

  it.each<[NewAppOptions, string]>([
    [{ template: 'radio' }, '--template radio: no such template — use one of audio'],
    [
      { language: 'fr' },
      '--language fr: the audio template has no texts in it — use one of ar, en',
    ],
    [
      { applicationId: 'myapp' },
      '--application-id myapp: not a reverse-domain identifier — write one like com.publisher.appname',
    ],
    [{ name: ' ' }, '--name: must not be empty — give the display name of the app'],
  ])('refuses %j', (options, message) => {
    // The message is compared as a whole, including the sorted choices, so adding a template or a
    // language table changes what these rows must expect.
    expect(() => templateDocument(options)).toThrow(new NewAppOptionError(message));
  });

  it('writes $schema relative to the folder, wherever the folder is', () => {
    // None of these nested folders exist yet, so `createApp` has to make the parents too.
    const dir = join(scratch, 'far', 'away', 'app');
    createApp(dir, { language: 'ar' });
    const doc = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')) as {
      $schema: string;
      activities: { config: { pagePath?: string } }[];
    };
    // The colon test also rules out a drive letter or a URL scheme.
    expect(isAbsolute(doc.$schema) || doc.$schema.includes(':')).toBe(false);
    expect(resolve(dir, doc.$schema)).toBe(SCHEMA_FILE);
    // The page's file name is fresh on each run, so it has to be read from the document.
    const page = readFileSync(join(dir, doc.activities[1]?.config.pagePath ?? ''), 'utf8');
    expect(page).toContain('اكتب صفحتك هنا.');
  });
});
