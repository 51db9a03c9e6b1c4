// `npm run organiser -- survey --app <appId> [--csv]`: each survey's questions with the count of each answer
// and the free-text answers, or (with --csv) one row per submission.
import { organiserSurveyEndpoint, type OrganiserSurveySubmission } from '../../../protocol/organiser.ts';
import { need, PLATFORM_OPTION, platformUrl, optional, type OrganiserCommand } from './command-line.ts';
import { callPlatform } from './platform-call.ts';

type Entry = [string, ...(string | null)[]];

/** A submission's entries; anything the service would not have taken reads as no entries. */
function entriesOf(s: OrganiserSurveySubmission): Entry[] {
  try {
    const value: unknown = JSON.parse(s.feedback);
    return Array.isArray(value)
      ? value.filter((e): e is Entry => Array.isArray(e) && typeof e[0] === 'string')
      : [];
  } catch {
    return [];
  }
}

/** A free-text entry is [question, null, text]; a choice entry lists the chosen answers after the question. */
function answersOf(entry: Entry): { choices: string[]; text?: string } {
  if (entry.length === 3 && entry[1] === null) return { choices: [], text: String(entry[2] ?? '') };
  return { choices: entry.slice(1).filter((a): a is string => typeof a === 'string') };
}

function bySurvey(submissions: readonly OrganiserSurveySubmission[]): OrganiserSurveySubmission[][] {
  const groups = new Map<string, OrganiserSurveySubmission[]>();
  for (const s of submissions) groups.set(s.surveyKey, [...(groups.get(s.surveyKey) ?? []), s]);
  return [...groups.values()];
}

export function surveyReport(submissions: readonly OrganiserSurveySubmission[]): string {
  if (submissions.length === 0) return 'No survey has been submitted yet.';
  const out: string[] = [];
  bySurvey(submissions).forEach((group, n) => {
    out.push(`Survey ${n + 1}: ${group.length} submission${group.length === 1 ? '' : 's'}`);
    type Tally = { counts: Map<string, number>; unanswered: number; texts: string[] };
    const questions = new Map<string, Tally>();
    for (const s of group) {
      for (const entry of entriesOf(s)) {
        const q: Tally = questions.get(entry[0]) ?? { counts: new Map(), unanswered: 0, texts: [] };
        questions.set(entry[0], q);
        const { choices, text } = answersOf(entry);
        if (text !== undefined) {
          if (text.trim() === '') q.unanswered += 1;
          else q.texts.push(text);
        } else if (choices.length === 0) q.unanswered += 1;
        for (const c of choices) q.counts.set(c, (q.counts.get(c) ?? 0) + 1);
      }
    }
    for (const [question, q] of questions) {
      out.push(`  ${question}`);
      for (const [answer, count] of [...q.counts].sort((a, b) => b[1] - a[1]))
        out.push(`    ${count}  ${answer}`);
      for (const text of q.texts) out.push(`    - ${text.replace(/\s*\n\s*/g, ' / ')}`);
      if (q.unanswered > 0) out.push(`    ${q.unanswered}  (no answer)`);
    }
  });
  return out.join('\n');
}

/**
 * One CSV field. A cell that a spreadsheet would read as a formula gets a leading apostrophe: the texts are
 * the attendees' own.
 */
function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** One row per submission: when, who, then one column per question (answers joined by "; "). */
export function surveyCsv(submissions: readonly OrganiserSurveySubmission[]): string {
  const questions: string[] = [];
  const rows = submissions.map((s) => {
    const answers = new Map<string, string>();
    for (const entry of entriesOf(s)) {
      if (!questions.includes(entry[0])) questions.push(entry[0]);
      const { choices, text } = answersOf(entry);
      answers.set(entry[0], text ?? choices.join('; '));
    }
    return { s, answers };
  });
  const header = ['submitted', 'survey', 'userId', 'name', 'email', ...questions];
  const lines = [
    header,
    ...rows.map(({ s, answers }) => [
      new Date(Math.floor(s.submittedUs / 1000)).toISOString(),
      s.surveyKey.slice(0, 12),
      s.userId,
      s.username,
      s.email,
      ...questions.map((q) => answers.get(q) ?? ''),
    ]),
  ];
  return lines.map((cells) => cells.map(csvField).join(',')).join('\r\n') + '\r\n';
}

export const surveyCommand: OrganiserCommand = {
  name: 'survey',
  summary: "the answers to the app's surveys",
  usage: `survey --app <appId> [--csv] [--url <platform>]
      Each question with the count of each answer and the free-text answers; --csv: one row per submission
      (texts a spreadsheet would take for a formula start with an apostrophe).`,
  options: { app: { type: 'string' }, csv: { type: 'boolean' }, ...PLATFORM_OPTION },
  async run(values, _words, env) {
    const url = platformUrl(optional(values, 'url'), env.env);
    const answer = await callPlatform(url, organiserSurveyEndpoint, { appId: need(values, 'app') }, env);
    env.print(values.csv ? surveyCsv(answer.submissions) : `${surveyReport(answer.submissions)}\n`);
  },
};
