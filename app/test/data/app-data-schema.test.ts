/*
 * Holds the schema of the app document and the guide's own reader to each other: they must know
 * the same module types, in whatever order, and both accept the demo document, which the reader
 * returns as the same object.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MODULE_TYPES as SCHEMA_TYPES, appDataSchema } from '../../../protocol/app-data/app-data-document.ts';
import { check } from '../../../protocol/schema.ts';
import { MODULE_TYPES } from '../../src/controllers/module-registry.ts';
import { checkAppDocument } from '../../src/data/app-document.ts';

describe("the document's schema and the guide's reader", () => {
  it('know the same module types', () => {
    expect([...SCHEMA_TYPES].sort()).toEqual([...MODULE_TYPES].sort());
  });

  it('both take the demo document', () => {
    // The path is relative, so the run has to start in the directory that holds app.
    const doc: unknown = JSON.parse(readFileSync('app/resources/appData.json', 'utf8'));
    expect(check(appDataSchema, doc).ok).toBe(true);
    expect(checkAppDocument(doc)).toBe(doc);
  });
});
