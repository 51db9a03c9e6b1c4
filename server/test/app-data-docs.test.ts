/*
 * Holds the written guide to the app document against the code that defines it. The guide's
 * complete example must pass the same check an organiser's document gets, and each tab type must
 * have a section naming the keys its schema declares. A key added to the schema therefore fails
 * here until the guide explains it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appDataJsonSchema, MODULE_TYPES } from '../../protocol/app-data/app-data-document.ts';
import { checkDocument } from '../src/organiser/document-check/check-document.ts';

const DOC = readFileSync(new URL('../../docs/app-data.md', import.meta.url), 'utf8');

/** The text of the section under a heading, up to the next heading of any level. */
function section(heading: string): string {
  const start = DOC.indexOf(`\n${heading}\n`);
  if (start < 0) return '';
  // The search begins after the heading and its two newlines, so the heading cannot end its own
  // section. Any later line that starts with # ends it, even one inside a code block.
  const next = DOC.indexOf('\n#', start + heading.length + 2);
  return DOC.slice(start, next < 0 ? undefined : next);
}

describe('docs/app-data.md', () => {
  it('has a complete example the check finds nothing wrong with', () => {
    const example = /## A complete example\s+```json\n([\s\S]*?)\n```/.exec(DOC)?.[1];
    // Without a match the check is given null, as JSON.parse would throw on undefined.
    expect(checkDocument(JSON.parse(example ?? 'null'))).toMatchObject({ errors: [], warnings: [] });
  });

  it.each(MODULE_TYPES)('explains every key of a %s tab', (type) => {
    const text = section(`### \`${type}\``);
    expect(text).not.toBe('');
    const defs = appDataJsonSchema().$defs as Record<string, { properties: Record<string, unknown> }>;
    // These four keys are not asked for in each tab's section; every other key must appear there
    // in backticks.
    const own = Object.keys(defs[type].properties).filter(
      (k) => !['type', 'title', 'caption', 'iconCls'].includes(k),
    );
    for (const key of own) expect(text).toContain(`\`${key}\``);
  });
});
