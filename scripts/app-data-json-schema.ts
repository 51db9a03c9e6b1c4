// Writes docs/app-data.schema.json, the JSON Schema of the app data document for editors, from the one
// schema the organiser's check uses (protocol/app-data). `npx tsx scripts/app-data-json-schema.ts`; a test
// fails while the committed file differs from what this makes.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { appDataJsonSchema } from '../protocol/app-data/app-data-document.ts';

export const SCHEMA_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'docs',
  'app-data.schema.json',
);

/** The file's text, formatted as the repository formats JSON. */
export async function appDataJsonSchemaText(): Promise<string> {
  const options = (await resolveConfig(SCHEMA_FILE)) ?? {};
  return format(JSON.stringify(appDataJsonSchema()), { ...options, filepath: SCHEMA_FILE });
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  writeFileSync(SCHEMA_FILE, await appDataJsonSchemaText());
  console.log(`wrote ${SCHEMA_FILE}`);
}
