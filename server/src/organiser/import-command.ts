// `organiser import`: an export of the programme (schedule.json, schedule.xml or a CSV of sessions) becomes
// an app data document, new or merged into the organiser's existing one. Publishing it is a separate step.
import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { describeAppDocument } from '../hosts/app-documents.ts';
import { exportKind, importSchedule } from './schedule-import/import-schedule.ts';

export const IMPORT_USAGE = `  npm run organiser -- import --from <schedule.json|schedule.xml|sessions.csv> --app-url <folder>
                       --out <doc.json> [--merge <doc.json>] [--time-zone <IANA name>]
      Writes the programme as an app data document (docs/import.md); --merge keeps that document's other
      tabs, tiles and pictures and its session and speaker ids. Publish the result with publish --file.`;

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

function options(argv: string[]) {
  try {
    return parseArgs({
      args: argv,
      options: {
        from: { type: 'string' },
        'app-url': { type: 'string' },
        out: { type: 'string' },
        merge: { type: 'string' },
        'time-zone': { type: 'string' },
      },
    }).values;
  } catch (e) {
    throw new Error(`import: ${(e as Error).message}`, { cause: e });
  }
}

/** Runs the import for the arguments after `import`; answers the line to print, or throws one to show. */
export function importCommand(argv: string[]): string {
  const values = options(argv);
  for (const name of ['from', 'app-url', 'out'] as const) {
    if (!values[name]) throw new Error(`import: --${name} is required`);
  }
  const [from, appUrl, out] = [values.from!, values['app-url']!, values.out!];
  const text = read(from, 'the export');
  let base: Record<string, unknown> | undefined;
  if (values.merge) {
    try {
      base = JSON.parse(read(values.merge, 'the document')) as Record<string, unknown>;
    } catch (e) {
      if (e instanceof SyntaxError) throw new Error(`${values.merge} is not valid JSON`, { cause: e });
      throw e;
    }
    const info = describeAppDocument(base);
    if ('problem' in info) throw new Error(`${values.merge} is not an app data document: ${info.problem}`);
  }
  const doc = importSchedule(text, {
    kind: exportKind(from, text),
    appUrl,
    appId: randomBytes(16).toString('hex'),
    base,
    timeZone: values['time-zone'],
  });
  const info = describeAppDocument(doc);
  if ('problem' in info) throw new Error(`import: --app-url ${JSON.stringify(appUrl)}: ${info.problem}`);
  const temp = `${out}.${process.pid}.tmp`;
  writeFileSync(temp, `${JSON.stringify(doc, null, 2)}\n`);
  renameSync(temp, out);
  const event = (doc.events as { timeZone: string; tabs: { type: string; agenda?: unknown[] }[] }[])[0];
  const days = event.tabs.find((t) => t.type === 'agenda')?.agenda ?? [];
  return `imported ${days.length} days in ${event.timeZone} into ${out}${base ? ` (merged into ${values.merge})` : ''}`;
}
