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

/** The document's JSON Schema (draft 2020-12), describing the document as it is written. */
export function appJsonSchema(): Record<string, unknown> {
  return {
    ...z.toJSONSchema(schemas.appConfigSchema, { target: 'draft-2020-12', io: 'input' }),
    title: 'Kelvato app document (app.json)',
  };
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
