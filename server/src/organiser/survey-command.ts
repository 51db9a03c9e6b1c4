// `npm run organiser -- survey --app <appId> [--csv]`: each survey's questions with the count of each answer
// and the free-text answers (`protocol/survey-report.ts` counts them), or (with --csv) one row per submission.
import { organiserSurveyEndpoint, type OrganiserSurveySubmission } from '../../../protocol/organiser.ts';
import { csvText } from '../../../protocol/csv-text.ts';
import { entryAnswers, surveyEntries, surveyTallies } from '../../../protocol/survey-report.ts';
import {
  need,
  PLATFORM_OPTION,
  platformUrl,
  optional,
  UTF8_BOM,
  type OrganiserCommand,
} from './command-line.ts';
import { callPlatform } from './platform-call.ts';

export function surveyReport(submissions: readonly OrganiserSurveySubmission[]): string {
  if (submissions.length === 0) return 'No survey has been submitted yet.';
  const out: string[] = [];
  surveyTallies(submissions).forEach((survey, n) => {
    out.push(`Survey ${n + 1}: ${survey.submissions} submission${survey.submissions === 1 ? '' : 's'}`);
    for (const q of survey.questions) {
      out.push(`  ${q.question}`);
      for (const [answer, count] of q.counts) out.push(`    ${count}  ${answer}`);
      for (const text of q.texts) out.push(`    - ${text.replace(/\s*\n\s*/g, ' / ')}`);
      if (q.unanswered > 0) out.push(`    ${q.unanswered}  (no answer)`);
    }
  });
  return out.join('\n');
}

/** One row per submission: when, who, then one column per question (answers joined by "; "). */
export function surveyCsv(submissions: readonly OrganiserSurveySubmission[]): string {
  const questions: string[] = [];
  const rows = submissions.map((s) => {
    const answers = new Map<string, string>();
    for (const entry of surveyEntries(s)) {
      if (!questions.includes(entry[0])) questions.push(entry[0]);
      const { choices, text } = entryAnswers(entry);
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
  return UTF8_BOM + csvText(lines);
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
