// The organiser command: `npm run organiser -- <command> [options]`. Each command is one entry of the table
// below, in a file of its own; `--help` lists them, `<command> --help` shows one. Wrong use prints one line
// and exits with status 1.
import { accountCommand } from './account-command.ts';
import { attendeeCommand } from './attendee-command.ts';
import { backupCommand, restoreCommand } from './backup-command.ts';
import { broadcastCommand } from './broadcast-command.ts';
import { checkCommand } from './check-command.ts';
import {
  dataDirOf,
  parseCommand,
  UsageError,
  type CommandEnv,
  type OrganiserCommand,
} from './command-line.ts';
import { importCommand } from './import-command.ts';
import { initCommand } from './init-command.ts';
import { notifyCommand } from './notify-command.ts';
import { outboxCommand } from './outbox-command.ts';
import { picturesCommand } from './pictures-command.ts';
import { publishCommand } from './publish-command.ts';
import { ratingsCommand } from './ratings-command.ts';
import { surveyCommand } from './survey-command.ts';

/**
 * The help lists commands in this order. The lookup takes the first entry whose name matches, so
 * names have to be distinct.
 */
const COMMANDS: readonly OrganiserCommand[] = [
  initCommand,
  importCommand,
  checkCommand,
  picturesCommand,
  publishCommand,
  broadcastCommand,
  notifyCommand,
  attendeeCommand,
  accountCommand,
  outboxCommand,
  surveyCommand,
  ratingsCommand,
  backupCommand,
  restoreCommand,
];

const PREFIX = 'npm run organiser -- ';
/**
 * These count only as the first word. After a command name just --help and -h are recognised, and
 * a plain "help" goes to the command's own parsing.
 */
const HELP = new Set(['--help', '-h', 'help']);

function commandUsage(c: OrganiserCommand): string {
  return `usage: ${PREFIX}${c.usage}\n`;
}

function usage(): string {
  // The longest name sets the column width, so the summaries line up whatever commands are added.
  const width = Math.max(...COMMANDS.map((c) => c.name.length));
  return [
    `usage: ${PREFIX}<command> [options]`,
    '',
    'Commands:',
    ...COMMANDS.map((c) => `  ${c.name.padEnd(width)}  ${c.summary}`),
    '',
    `${PREFIX}<command> --help shows a command's options. Settings: DATA_DIR (default ./data), PLATFORM_URL`,
    '(default http://127.0.0.1:$PORT, PORT 8080), ORGANISER_KEY (default: the key the platform keeps in DATA_DIR).',
    '',
  ].join('\n');
}

/** Runs the command line; answers the exit status. */
export async function runOrganiser(args: string[], env: CommandEnv): Promise<number> {
  const [name, ...rest] = args;
  // Both cases print the same list, but a missing command is wrong use and answers 1, while asking
  // for help answers 0.
  if (name === undefined || HELP.has(name)) {
    env.print(usage());
    return name === undefined ? 1 : 0;
  }
  const command = COMMANDS.find((c) => c.name === name);
  if (!command) throw new UsageError(`unknown command ${JSON.stringify(name)} (${PREFIX}--help lists them)`);
  // Looked for before the options are parsed, so help appears even when required options are
  // missing. It may stand anywhere after the command name.
  if (rest.some((a) => a === '--help' || a === '-h')) {
    env.print(commandUsage(command));
    return 0;
  }
  const { values, positionals } = parseCommand(command, rest);
  // A command that returns nothing succeeded. One that fails without throwing returns its own
  // status, as publish answers 1 for a document with errors.
  return (await command.run(values, positionals, env)) ?? 0;
}

const commandEnv: CommandEnv = {
  dataDir: dataDirOf(process.env),
  env: process.env,
  print: (text) => void process.stdout.write(text),
};

// The status is set on the process without forcing an exit, so output still being written can
// drain first.
runOrganiser(process.argv.slice(2), commandEnv).then(
  (code) => (process.exitCode = code),
  (e: unknown) => {
    const name = process.argv[2];
    // The hint needs a known command: for an unknown name the message already points to the
    // general help. Failures that are not wrong use, such as an unreadable file, get no hint.
    const hint =
      e instanceof UsageError && COMMANDS.some((c) => c.name === name) ? ` (${PREFIX}${name} --help)` : '';
    console.error(`${e instanceof Error ? e.message : String(e)}${hint}`);
    process.exitCode = 1;
  },
);
