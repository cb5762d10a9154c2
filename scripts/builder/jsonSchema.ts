// The published JSON Schema of app.json, generated from the schema the build checks with, so
// the two cannot drift apart. `npm run schema` rewrites schema/app.schema.json; a unit test
// fails when the committed file is stale.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { z } from 'zod';
import * as schemas from '../../src/config/schema';

export const SCHEMA_FILE = resolve(
  fileURLToPath(new URL('.', import.meta.url)),
  '../../schema/app.schema.json',
);

// Records that occur more than once get a named definition; everything else is written inline.
const NAMED: readonly [z.ZodType, string][] = [
  [schemas.argbSchema, 'Colour'],
  [schemas.textStyleSchema, 'TextStyle'],
  [schemas.iconGlyphSchema, 'IconGlyph'],
  [schemas.iconStyleSchema, 'IconStyle'],
  [schemas.themeRecordSchema, 'Theme'],
  [schemas.cardSchema, 'Card'],
  [schemas.menuActionSchema, 'MenuAction'],
  [schemas.activityEntrySchema, 'ActivityEntry'],
];
for (const [schema, id] of NAMED) {
  if (z.globalRegistry.get(schema)?.id === undefined) {
    z.globalRegistry.add(schema, { ...z.globalRegistry.get(schema), id });
  }
}

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The `kind` a union alternative stands for, when it is an object with a constant kind. */
function kindOf(alternative: unknown): string | undefined {
  if (!isRecord(alternative) || alternative.type !== 'object') return undefined;
  const kind = isRecord(alternative.properties) ? alternative.properties.kind : undefined;
  return isRecord(kind) && typeof kind.const === 'string' ? kind.const : undefined;
}

/**
 * A union of records told apart by `kind`, written so that a validator checks a record only
 * against the alternative its kind names: each alternative behind an `if` on the kind. A
 * `oneOf` would check it against every alternative and report each one's complaints, so one
 * misspelt field of a card came out as dozens of errors in an editor.
 */
function discriminated(node: Json): Json {
  const alternatives = node.oneOf;
  if (!Array.isArray(alternatives)) return node;
  const kinds = alternatives.map(kindOf);
  if (kinds.some((kind) => kind === undefined)) return node;
  const { oneOf: _alternatives, ...rest } = node;
  return {
    ...rest,
    type: 'object',
    required: ['kind'],
    properties: {
      kind: {
        enum: kinds,
        description: `What this record is: ${kinds.map((kind) => `"${kind}"`).join(', ')}; the other fields follow from it.`,
      },
    },
    allOf: (alternatives as unknown[]).map((alternative, i) => ({
      if: { type: 'object', properties: { kind: { const: kinds[i] } }, required: ['kind'] },
      then: alternative,
    })),
  };
}

/**
 * A whole number that may also be written as a "0x…" text (colours, code points), as one
 * schema rather than two alternatives: the range applies to numbers, the pattern to texts, and
 * a wrong value gets one error instead of one per alternative and one for the union.
 */
function numberOrHexText(node: Json): Json {
  const alternatives = node.anyOf;
  if (!Array.isArray(alternatives) || alternatives.length !== 2) return node;
  const [number, text] = alternatives as unknown[];
  if (!isRecord(number) || !isRecord(text)) return node;
  if (number.type !== 'integer' || text.type !== 'string' || Object.keys(text).length !== 2) {
    return node;
  }
  const { anyOf: _alternatives, ...rest } = node;
  const { type: _integer, ...range } = number;
  return { ...rest, type: ['integer', 'string'], ...range, pattern: text.pattern };
}

/** Rewrites every union of the generated schema into the forms above. */
function editorFriendly(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(editorFriendly);
  if (!isRecord(value)) return value;
  const node = Object.fromEntries(
    Object.entries(value).map(([key, child]) => [key, editorFriendly(child)]),
  );
  return numberOrHexText(discriminated(node));
}

/** The document's JSON Schema (draft 2020-12), describing the document as it is written. */
export function appJsonSchema(): Json {
  const generated = z.toJSONSchema(schemas.appConfigSchema, {
    target: 'draft-2020-12',
    io: 'input',
  });
  return { ...(editorFriendly(generated) as Json), title: 'Kelvato app document (app.json)' };
}

/** The schema as committed: formatted like every other file of the project. */
export async function appJsonSchemaText(): Promise<string> {
  const options = await resolveConfig(SCHEMA_FILE);
  return format(JSON.stringify(appJsonSchema()), { ...options, parser: 'json' });
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(SCHEMA_FILE, await appJsonSchemaText());
  console.log(`Wrote ${SCHEMA_FILE}`);
}
