// What every organiser command is: its name, its usage, the options it takes and what it does. The table
// in main.ts lists them; parsing, `--help` and refusals of unknown options are the same for all.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';

export type OptionTable = NonNullable<ParseArgsConfig['options']>;
export type Values = Record<string, string | boolean | undefined>;

/** Where the command runs: its settings and its output. */
export interface CommandEnv {
  /** The platform's data folder (DATA_DIR, default ./data). */
  dataDir: string;
  env: Readonly<Record<string, string | undefined>>;
  print(text: string): void;
}

export interface OrganiserCommand {
  name: string;
  /** One line in the list of commands. */
  summary: string;
  /** The usage lines after `npm run organiser -- `, then what the command does. */
  usage: string;
  options: OptionTable;
  /** Takes words after the command (`attendee add`). */
  positionals?: boolean;
  /** Resolves with the exit status when it is not 0 (a check that found errors). */
  run(values: Values, positionals: string[], env: CommandEnv): Promise<number | void>;
}

/** Wrong use of the command line: one line, and exit status 1. */
export class UsageError extends Error {}

/** The option every command that talks to the running platform takes. */
export const PLATFORM_OPTION = { url: { type: 'string' } } as const satisfies OptionTable;

export function need(values: Values, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value === '') throw new UsageError(`--${name} is required`);
  return value;
}

export function optional(values: Values, name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
}

/** The running platform: --url, else PLATFORM_URL, else this machine's PORT (8080). */
export function platformUrl(given: string | undefined, env: CommandEnv['env']): string {
  return given ?? env.PLATFORM_URL ?? `http://127.0.0.1:${env.PORT || '8080'}`;
}

/** A path the organiser typed, from the folder they typed it in (npm runs scripts in the checkout's root). */
export function typedPath(path: string, env: CommandEnv['env']): string {
  return resolve(env.INIT_CWD || '.', path);
}

export function dataDirOf(env: CommandEnv['env']): string {
  return resolve(env.DATA_DIR || 'data');
}

/** The command's options and words; an option it does not take is a UsageError naming it. */
export function parseCommand(
  command: OrganiserCommand,
  args: string[],
): { values: Values; positionals: string[] } {
  try {
    const { values, positionals } = parseArgs({
      args,
      options: command.options,
      allowPositionals: true,
      strict: true,
    });
    if (!command.positionals && positionals.length > 0)
      throw new UsageError(`${command.name} takes no argument ${JSON.stringify(positionals[0])}`);
    return { values: values as Values, positionals };
  } catch (e) {
    if (e instanceof UsageError) throw e;
    const error = e as NodeJS.ErrnoException;
    const option = /'(-[^']*)'/.exec(error.message)?.[1];
    if (error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION')
      throw new UsageError(`${command.name} has no option ${option ?? error.message}`);
    if (error.code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE')
      throw new UsageError(`option ${option?.split(' ')[0] ?? ''} of ${command.name} needs a value`.trim());
    throw new UsageError(error.message);
  }
}

/** The parsed JSON of a document file the organiser named; throws a plain sentence when it cannot be read. */
export function readDocumentFile(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (e) {
    throw new Error(`Cannot read ${file}: ${(e as Error).message}`, { cause: e });
  }
}

/** Spreadsheet programs read a CSV file as UTF-8 ("Ødegård") only when it starts with a byte-order mark. */
export const UTF8_BOM = '\uFEFF';
