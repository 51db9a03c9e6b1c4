// How a source value becomes a field value of a given kind, and how field values compare and read as text.
import type { FieldKind } from './store-contract.ts';

/** A JSON object: not null, not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The field value for `kind`, or undefined when the source gives none that fits (the field is then left
 * out of the record, as if the source had not carried it).
 * - text: texts as they are; numbers and booleans written out; a list joined by commas ([1, 2] → "1,2").
 * - number: numbers as they are (finite only); a text holding a decimal number becomes that number.
 * - list: arrays only. object: non-array objects only. any: the value as it comes.
 */
export function toFieldValue(kind: FieldKind, value: unknown): unknown {
  if (value === undefined) return undefined;
  switch (kind) {
    case 'any':
      return value;
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      if (Array.isArray(value)) return value.join(',');
      return undefined;
    case 'number':
      if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
      if (typeof value === 'string' && value.trim() !== '') {
        const n = Number(value);
        return Number.isFinite(n) ? n : undefined;
      }
      return undefined;
    case 'list':
      return Array.isArray(value) ? value : undefined;
    case 'object':
      return isObject(value) ? value : undefined;
  }
}

/** Text a filter or a sort sees in a field: lists read as their comma-joined elements, objects as nothing. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.join(',');
  return '';
}

/** Key text of a key field value; undefined when the field has no value (a key is then generated). */
export function keyText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Whole-value equality: the same value, or two primitives with the same text (1 equals "1"). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const ta = typeof a;
  const tb = typeof b;
  const primitiveA = ta === 'string' || ta === 'number' || ta === 'boolean';
  const primitiveB = tb === 'string' || tb === 'number' || tb === 'boolean';
  return primitiveA && primitiveB && String(a) === String(b);
}

/**
 * Sort order of two field values: absent values first, numbers by value, everything else by the
 * character codes of its text.
 */
export function compareValues(a: unknown, b: unknown): number {
  const absentA = a === undefined || a === null;
  const absentB = b === undefined || b === null;
  if (absentA || absentB) return absentA === absentB ? 0 : absentA ? -1 : 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b || 0;
  const sa = fieldText(a);
  const sb = fieldText(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}
