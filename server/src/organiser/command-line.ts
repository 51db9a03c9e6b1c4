// What the organiser's commands share: their arguments, the platform's folders, and reading a document file.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

/** A mistake in the command line: exit status 2 with the usage. */
export class UsageError extends Error {}

/** Where the platform keeps what the commands read besides DATA_DIR. */
export interface PlatformFiles {
  /** The seeded asset folder, served after DATA_DIR/assets. */
  seededAssets: string;
  /** The document packaged with the guide. */
  packagedDocument: string;
}

export interface CommandContext extends PlatformFiles {
  print(line: string): void;
}

export function parseCommand<const O extends Record<string, { type: 'string' | 'boolean' }>>(
  argv: string[],
  options: O,
) {
  try {
    return parseArgs({ args: argv, options, strict: true }).values;
  } catch (e) {
    throw new UsageError((e as Error).message);
  }
}

/** The parsed JSON of a document file; throws a plain sentence when it cannot be read. */
export function readDocumentFile(file: string | undefined): unknown {
  if (!file) throw new UsageError('--file is required');
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (e) {
    throw new Error(`Cannot read ${file}: ${(e as Error).message}`, { cause: e });
  }
}
