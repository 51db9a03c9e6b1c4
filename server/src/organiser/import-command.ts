// `organiser import`: an export of the programme (schedule.json, schedule.xml or a CSV of sessions) becomes
// an app data document, new or merged into the organiser's existing one. Publishing it is a separate step.
import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { describeAppDocument } from '../hosts/app-documents.ts';
import {
  need,
  optional,
  typedPath,
  UsageError,
  type CommandEnv,
  type OrganiserCommand,
  type Values,
} from './command-line.ts';
import { exportKind, importSchedule } from './schedule-import/import-schedule.ts';

/**
 * Rewords a failed read as one line that says which role the file had. A missing CSV gives "Cannot
 * read the export talks.csv: no such file", and any other failure shows the system's code, such as
 * EACCES. The first error stays attached as the cause.
 */
function read(file: string, what: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    throw new Error(`Cannot read ${what} ${file}: ${code === 'ENOENT' ? 'no such file' : String(code)}`, {
      cause: e,
    });
  }
}

/** Writes the document the export makes; answers the line to print. */
function runImport(values: Values, env: CommandEnv['env']): string {
  const from = typedPath(need(values, 'from'), env);
  const appUrl = need(values, 'app-url');
  const out = typedPath(need(values, 'out'), env);
  const mergeFile = optional(values, 'merge');
  const merge = mergeFile === undefined ? undefined : typedPath(mergeFile, env);
  const text = read(from, 'the export');
  let base: Record<string, unknown> | undefined;
  if (merge) {
    try {
      base = JSON.parse(read(merge, 'the document')) as Record<string, unknown>;
    } catch (e) {
      // Only a parse failure is reworded here. An error from read already names the file, so it
      // passes on unchanged.
      if (e instanceof SyntaxError) throw new Error(`${mergeFile} is not valid JSON`, { cause: e });
      throw e;
    }
    // The base is checked before the import uses it, so that a wrong --merge file is blamed by
    // name and not put down to --app-url, as a problem in the finished document is below.
    const info = describeAppDocument(base);
    if ('problem' in info) throw new Error(`${mergeFile} is not an app data document: ${info.problem}`);
  }
  const doc = importSchedule(text, {
    kind: exportKind(from, text),
    appUrl,
    appId: randomBytes(16).toString('hex'),
    base,
    timeZone: optional(values, 'time-zone'),
  });
  const info = describeAppDocument(doc);
  if ('problem' in info) throw new UsageError(`--app-url ${JSON.stringify(appUrl)}: ${info.problem}`);
  // Nothing reaches the disk until the finished document has passed its check. Writing beside the
  // target and renaming keeps a half-written file from ever standing at --out, which matters when
  // --out is also the --merge file. The process id keeps two runs from sharing a temporary name.
  const temp = `${out}.${process.pid}.tmp`;
  writeFileSync(temp, `${JSON.stringify(doc, null, 2)}\n`);
  renameSync(temp, out);
  const event = (doc.events as { timeZone: string; tabs: { type: string; agenda?: unknown[] }[] }[])[0];
  // Only the first event is counted for the printed line, and a document without an agenda tab
  // reports 0 days.
  const days = event.tabs.find((t) => t.type === 'agenda')?.agenda ?? [];
  return `imported ${days.length} days in ${event.timeZone} into ${need(values, 'out')}${base ? ` (merged into ${mergeFile})` : ''}`;
}

export const importCommand: OrganiserCommand = {
  name: 'import',
  summary: 'write an app data document from a schedule.json, schedule.xml or CSV export',
  usage: `import --from <schedule.json|schedule.xml|sessions.csv> --app-url <folder> --out <doc.json>
       [--merge <doc.json>] [--time-zone <IANA name>]
  Writes the programme as an app data document (docs/import.md); --merge keeps that document's other tabs,
  tiles and pictures and its session and speaker ids. Publish the result with publish --file.`,
  options: {
    from: { type: 'string' },
    'app-url': { type: 'string' },
    out: { type: 'string' },
    merge: { type: 'string' },
    'time-zone': { type: 'string' },
  },
  run: async (values, _positionals, env) => env.print(`${runImport(values, env.env)}\n`),
};
