/*
 * Holds the JSON Schema of app.json to the zod schema by putting the same documents through both.
 * A fixture changes a clone of the sample in place, and the two verdicts are compared: both
 * accept, both reject, or only zod rejects. Further tests pin the exact errors ajv reports for a
 * mistake, and walk the generated schema to check its descriptions, defaults and examples. The
 * shared ajv validator is compiled from the schema the code generates, not from the committed
 * file; the first test ties the two together by comparing their text.
 */
import { readFileSync } from 'node:fs';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import sampleJson from '../../apps/sample/app.json';
import { appConfigSchema } from '../../src/config/schema';
import { appJsonSchema, appJsonSchemaText, SCHEMA_FILE } from './jsonSchema';

type Json = Record<string, unknown>;

/**
 * The imported JSON is one object shared by the whole module and the fixtures write into what they
 * get, so each test needs a deep copy; otherwise one test's mistake would still be there in the
 * next.
 */
function sample(): Json {
  return structuredClone(sampleJson);
}

/**
 * Answers the live object inside `doc`, not a copy, so assigning to a field of the result changes
 * the document. A path that no longer fits the sample ends in undefined, and the fixture then
 * throws on it instead of quietly changing nothing.
 */
function at(doc: unknown, ...path: (string | number)[]): Json {
  return path.reduce<unknown>((value, key) => (value as Json)[key], doc) as Json;
}

/**
 * `allErrors` makes ajv go on after the first error; the exact lists further down need it, as a
 * renamed required field must give two errors. `strict` makes compiling throw on keywords ajv does
 * not know, and `allowUnionTypes` permits a `type` that lists several types.
 */
const validateWithAjv = new Ajv2020({
  allErrors: true,
  strict: true,
  allowUnionTypes: true,
}).compile(appJsonSchema());

function verdicts(doc: unknown): { ajv: boolean; zod: boolean } {
  return { ajv: validateWithAjv(doc), zod: appConfigSchema.safeParse(doc).success };
}

/**
 * The text fills the %s of the test's name. The function works by changing the document; what it
 * returns is ignored, which is why a bare `delete` or an assignment will do as its body.
 */
type Fixture = [string, (doc: Json) => void];

describe('schema/app.schema.json', () => {
  it('is the schema generated from the current code', async () => {
    // The comparison is of whole texts, so a difference in indentation or key order fails as well
    // as one in meaning.
    const committed = readFileSync(SCHEMA_FILE, 'utf8');
    // A stale file is fixed by `npm run schema`.
    expect(committed).toBe(await appJsonSchemaText());
  });

  it('carries the field descriptions', () => {
    const text = readFileSync(SCHEMA_FILE, 'utf8');
    const schema = JSON.parse(text) as { properties: Record<string, { description?: string }> };
    expect(schema.properties.startActivityId?.description).toBe('Id of the first screen.');
    expect(text).toContain('"description": "Screen title, shown in the app bar."');
    expect(text).toContain(
      '"description": "The HTML file the page shows: a file of the app folder."',
    );
  });
});

describe('the JSON Schema and the build agree', () => {
  // Colours have 32 bits: 0xff000000 is 4278190080 and passes here, while 0x100000000, 4294967296,
  // is one above the highest value and stands among the rejected ones below.
  it.each<Fixture>([
    ['the sample', () => undefined],
    ['without $schema', (doc) => delete doc.$schema],
    ['a colour as a number', (doc) => (at(doc, 'theme', 'colorScheme').primary = 0xff000000)],
    [
      'a code point as a hexadecimal text',
      (doc) => (at(doc, 'activities', 0, 'config', 'icon').codePoint = '0xF001'),
    ],
    ['no splash', (doc) => delete doc.splash],
    [
      'a launch notice',
      (doc) => (doc.launchNotice = { title: 'Hi', text: 'Welcome', buttonLabel: 'OK' }),
    ],
  ])('both accept %s', (_name, change) => {
    const doc = sample();
    change(doc);
    expect(verdicts(doc)).toEqual({ ajv: true, zod: true });
  });

  // Each fixture makes a single mistake in a sample that the test above shows to be accepted, so a
  // rejection can only come from that mistake.
  it.each<Fixture>([
    ['a missing field', (doc) => delete at(doc, 'crashReport').dsn],
    ['a misspelt field', (doc) => (at(doc, 'activities', 3, 'config').showBaner = true)],
    ['an unknown entry kind', (doc) => (at(doc, 'activities', 0).kind = 'radio')],
    [
      'an unknown card kind',
      (doc) => (at(doc, 'activities', 2, 'cards', 'linkcard_1630598099_34b5a2ed48').kind = 'x'),
    ],
    [
      'an id outside the id rule',
      (doc) => (at(doc, 'activities', 1, 'config').id = '/custompage_1637309784_B4626BA061'),
    ],
    ['a colour name', (doc) => (at(doc, 'theme', 'colorScheme').primary = 'blue')],
    ['a colour above 32 bits', (doc) => (at(doc, 'theme', 'colorScheme').primary = 0x100000000)],
    ['a negative code point', (doc) => (at(doc, 'activities', 0, 'config', 'icon').codePoint = -1)],
    ['a fractional version code', (doc) => (doc.versionCode = 1.5)],
    ['a 1 MB title', (doc) => (at(doc, 'activities', 0, 'config').title = 'x'.repeat(1 << 20))],
    ['an empty activity list', (doc) => (doc.activities = [])],
    [
      'a font weight between the steps',
      (doc) =>
        (at(doc, 'activities', 2, 'config', 'theme', 'appBar', 'titleStyle').fontWeight = 450),
    ],
    [
      'an opacity above 1',
      (doc) => (at(doc, 'activities', 2, 'config', 'theme', 'appBar').iconOpacity = 1.5),
    ],
    [
      'a malformed ad unit id',
      (doc) => (at(doc, 'bannerPlacements', 0).adUnitId = 'ca-app-pub-1/2'),
    ],
    [
      'an upper-case application key',
      (doc) => (at(doc, 'analytics').appKey = sampleJson.analytics.appKey.toUpperCase()),
    ],
    [
      'an unknown track source',
      (doc) => (at(doc, 'activities', 0, 'config', 'playlist', 'tracks', 1).sourceType = 'cloud'),
    ],
    ['a $schema that is not a text', (doc) => (doc.$schema = 1)],
    [
      'a card taller than any screen',
      (doc) =>
        (at(doc, 'activities', 2, 'cards', 'linkcard_1630598099_34b5a2ed48', 'tile').rowSpan =
          1e308),
    ],
    [
      'a margin wider than the grid',
      (doc) =>
        (at(doc, 'activities', 0, 'cards', 'dashboard_1630598099_d743a7993c', 'margin').left = 500),
    ],
  ])('both reject %s', (_name, breakIt) => {
    const doc = sample();
    breakIt(doc);
    expect(verdicts(doc)).toEqual({ ajv: false, zod: false });
  });

  // Rules a JSON Schema cannot state; editors do not flag them, `validate` and the build do.
  it.each<Fixture>([
    [
      'a splash whose shortest delay is longer than its longest',
      (doc) => (at(doc, 'splash').delayMinMs = 6000),
    ],
    ['a splash indicator beside the picture', (doc) => (at(doc, 'splash').indicatorY = 961)],
    [
      'a link card whose address does not parse',
      (doc) =>
        (at(doc, 'activities', 2, 'cards', 'linkcard_1630598099_34b5a2ed48').url = 'not a url'),
    ],
  ])('only the build rejects %s', (_name, breakIt) => {
    // The ajv verdict is pinned too: should the JSON Schema begin to reject one of these, the
    // fixture belongs in the list above.
    const doc = sample();
    breakIt(doc);
    expect(verdicts(doc)).toEqual({ ajv: true, zod: false });
  });
});

describe('one error per mistake in an editor', () => {
  const card = (doc: Json) => at(doc, 'activities', 2, 'cards', 'linkcard_1630598099_34b5a2ed48');

  /**
   * The errors ajv finds, each as "keyword at path". Each `if` whose `then` failed adds a line
   * of its own saying only that ("must match "then" schema") beside the errors it found; an
   * editor shows the errors, not that echo, so it is not counted.
   */
  function errorsOf(doc: unknown): string[] {
    // ajv keeps the errors on the validator function and replaces them at each call, with null for
    // a valid document, so they are read straight after validating.
    validateWithAjv(doc);
    return (validateWithAjv.errors ?? [])
      .filter((error) => error.keyword !== 'if')
      .map((error) => `${error.keyword} at ${error.instancePath}`);
  }

  // The third item is the full list in the order ajv reports it; an extra error or another order
  // fails.
  it.each<[string, (doc: Json) => void, string[]]>([
    [
      'a bad colour of a card',
      (doc) => (card(doc).cardColor = 'blue'),
      ['pattern at /activities/2/cards/linkcard_1630598099_34b5a2ed48/cardColor'],
    ],
    [
      'a colour above 32 bits',
      (doc) => (at(doc, 'theme', 'colorScheme').primary = 0x100000000),
      ['maximum at /theme/colorScheme/primary'],
    ],
    [
      'a misspelt optional field of a card',
      (doc) => {
        // The value is copied before the old name is deleted. As `titleStyle` is optional, only
        // the unknown name is an error; the same change to the required `title` below gives two.
        card(doc).titelStyle = card(doc).titleStyle;
        delete card(doc).titleStyle;
      },
      ['additionalProperties at /activities/2/cards/linkcard_1630598099_34b5a2ed48'],
    ],
    [
      'a misspelt field added to a screen',
      (doc) => (at(doc, 'activities', 2, 'config').showBaner = true),
      ['additionalProperties at /activities/2/config'],
    ],
    [
      'a misspelt entry kind',
      (doc) => (at(doc, 'activities', 2).kind = 'dashbord'),
      ['enum at /activities/2/kind'],
    ],
    [
      'a misspelt drawer entry kind',
      (doc) => (at(doc, 'drawer', 'entries', 1).kind = 'devider'),
      ['enum at /drawer/entries/1/kind'],
    ],
    [
      'a row span no screen can show',
      (doc) => (at(card(doc), 'tile').rowSpan = 1e308),
      ['maximum at /activities/2/cards/linkcard_1630598099_34b5a2ed48/tile/rowSpan'],
    ],
    // A required field under another name is two facts: the unknown name, the missing one.
    [
      'a misspelt required field of a card',
      (doc) => {
        card(doc).titel = card(doc).title;
        delete card(doc).title;
      },
      [
        'required at /activities/2/cards/linkcard_1630598099_34b5a2ed48',
        'additionalProperties at /activities/2/cards/linkcard_1630598099_34b5a2ed48',
      ],
    ],
  ])('%s', (_name, breakIt, expected) => {
    const doc = sample();
    breakIt(doc);
    expect(errorsOf(doc)).toEqual(expected);
  });
});

describe('the fields of the JSON Schema', () => {
  /** Every property schema of the document's schema, with its path; not those inside an `if`. */
  function* fields(value: unknown, path: string): Generator<[string, Json]> {
    if (Array.isArray(value)) {
      for (const [i, child] of value.entries()) yield* fields(child, `${path}/${i}`);
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    for (const [key, child] of Object.entries(value)) {
      // Properties under an `if` state a condition; without this skip they would be yielded as
      // fields and need descriptions of their own.
      if (key === 'if') continue;
      if (key === 'properties' && typeof child === 'object' && child !== null) {
        for (const [name, field] of Object.entries(child as Record<string, Json>)) {
          yield [`${path}/properties/${name}`, field];
        }
      }
      // Runs for `properties` too, which is how nested fields are reached, with paths such as
      // #/properties/theme/properties/colorScheme. A `$ref` is only a string here and is not
      // followed, so a definition that refers to itself cannot loop.
      yield* fields(child, `${path}/${key}`);
    }
  }
  const schema = appJsonSchema();
  // Spread into an array because a generator can be read only once and both tests go through the
  // fields.
  const all = [...fields(schema, '#')];

  it('describes every field', () => {
    // Guards against an empty pass: if the walk found no fields, the list of undescribed ones
    // would be empty too.
    expect(all.length).toBeGreaterThan(150);
    expect(
      all.filter(([, field]) => typeof field.description !== 'string').map(([path]) => path),
    ).toEqual([]);
  });

  it('gives defaults and examples that the field itself accepts', () => {
    const ajv = new Ajv2020({ strict: true, allowUnionTypes: true });
    const samples = all.flatMap(([path, field]) => {
      const { default: fallback, examples, ...rule } = field;
      // Only undefined counts as no default, so false, 0 and null are checked as well. A field
      // with default 1 and examples 1 and 2 gives three samples.
      const values = [
        ...(fallback === undefined ? [] : [fallback]),
        ...(Array.isArray(examples) ? (examples as unknown[]) : []),
      ];
      // The field is compiled on its own here, so a reference to `#/$defs/…` resolves only if the
      // definitions are put at its root.
      return values.map((value) => [path, { ...rule, $defs: schema.$defs }, value] as const);
    });
    expect(samples.length).toBeGreaterThan(40);
    const refused = samples.filter(([, rule, value]) => !ajv.validate(rule, value));
    expect(refused.map(([path, , value]) => `${path}: ${JSON.stringify(value)}`)).toEqual([]);
  });
});
