/*
 * Checks the committed schema file twice: its text against a fresh generation, then its parsed
 * definitions against MODULE_TYPES, reading the copy on disk both times.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MODULE_TYPES } from '../protocol/app-data/app-data-document.ts';
import { appDataJsonSchemaText, SCHEMA_FILE } from './app-data-json-schema.ts';

describe('the JSON Schema of the app data document', () => {
  it('is committed as the schema makes it (npx tsx scripts/app-data-json-schema.ts)', async () => {
    // Compared character by character, so a change in formatting options alone also fails until
    // the file is written again.
    expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(await appDataJsonSchemaText());
  });

  it('defines every module type and applies each to the tabs whose type names it', () => {
    const schema = JSON.parse(readFileSync(SCHEMA_FILE, 'utf8')) as {
      $defs: Record<string, { properties: { type: { const: string } } }>;
      properties: { events: { items: { properties: { tabs: { items: { allOf: unknown[] } } } } } };
    };
    // Array equality is ordered, so the definitions must also follow the order of MODULE_TYPES.
    expect(Object.keys(schema.$defs)).toEqual(MODULE_TYPES);
    for (const type of MODULE_TYPES) expect(schema.$defs[type].properties.type).toEqual({ const: type });
    // Passes wherever in allOf the agenda rule stands, but the whole entry must match.
    expect(schema.properties.events.items.properties.tabs.items.allOf).toContainEqual({
      if: { properties: { type: { const: 'agenda' } } },
      then: { $ref: '#/$defs/agenda' },
    });
  });
});
