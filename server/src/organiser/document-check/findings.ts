// What a check found: errors the document cannot be published with, warnings the guide can show but the
// organiser likely did not mean. Each has its JSON path and a plain sentence.
import { formatPath, type SchemaError } from '../../../../protocol/schema.ts';

export type Finding = Pick<SchemaError, 'path' | 'message'>;
export type At = readonly (string | number)[];

export class Findings {
  readonly errors: Finding[] = [];
  readonly warnings: Finding[] = [];

  error(at: At, message: string): void {
    this.errors.push({ path: formatPath(at), message });
  }

  warn(at: At, message: string): void {
    this.warnings.push({ path: formatPath(at), message });
  }
}

/** Ids as the guide compares them: "101" and 101 are the same; comma-separated text holds several. */
export function idsOf(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'number') into.push(String(value));
  else if (Array.isArray(value)) for (const item of value) idsOf(item, into);
  else if (typeof value === 'string')
    for (const part of value.includes(',') ? value.split(',') : [value]) {
      const id = part.trim();
      if (id !== '') into.push(id);
    }
  return into;
}

/** "42", or "42, 43 and 44". */
export function listed(items: readonly string[]): string {
  const quoted = items.map((i) => JSON.stringify(i));
  return quoted.length === 1
    ? quoted[0]
    : `${quoted.slice(0, -1).join(', ')} and ${quoted[quoted.length - 1]}`;
}
