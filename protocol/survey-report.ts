// The survey report, computed once for every reader of the organiser's survey endpoint (the organiser
// command, a console in the browser): per survey its submissions, per question the count of each answer, the
// free-text answers and how many left it empty.
import type { OrganiserSurveySubmission } from './organiser.ts';

/** What a submission holds for one question: [question, ...chosen answers], or [question, null, text]. */
export type SurveyEntry = [string, ...(string | null)[]];

export interface QuestionTally {
  question: string;
  /** Each chosen answer with how many chose it, most chosen first. */
  counts: [answer: string, count: number][];
  /** The free-text answers, in the order they came. */
  texts: string[];
  unanswered: number;
}

export interface SurveyTally {
  surveyKey: string;
  submissions: number;
  questions: QuestionTally[];
}

/** A submission's entries; anything the service would not have taken reads as no entries. */
export function surveyEntries(s: OrganiserSurveySubmission): SurveyEntry[] {
  try {
    const value: unknown = JSON.parse(s.feedback);
    return Array.isArray(value)
      ? value.filter((e): e is SurveyEntry => Array.isArray(e) && typeof e[0] === 'string')
      : [];
  } catch {
    return [];
  }
}

/** A free-text entry is [question, null, text]; a choice entry lists the chosen answers after the question. */
export function entryAnswers(entry: SurveyEntry): { choices: string[]; text?: string } {
  if (entry.length === 3 && entry[1] === null) return { choices: [], text: String(entry[2] ?? '') };
  return { choices: entry.slice(1).filter((a): a is string => typeof a === 'string') };
}

/** The tallies of each survey, in the order of their first submission. */
export function surveyTallies(submissions: readonly OrganiserSurveySubmission[]): SurveyTally[] {
  const surveys = new Map<string, { submissions: number; questions: Map<string, QuestionTally> }>();
  for (const s of submissions) {
    let survey = surveys.get(s.surveyKey);
    if (!survey) surveys.set(s.surveyKey, (survey = { submissions: 0, questions: new Map() }));
    survey.submissions += 1;
    for (const entry of surveyEntries(s)) {
      let q = survey.questions.get(entry[0]);
      if (!q)
        survey.questions.set(entry[0], (q = { question: entry[0], counts: [], texts: [], unanswered: 0 }));
      const { choices, text } = entryAnswers(entry);
      if (text !== undefined) {
        if (text.trim() === '') q.unanswered += 1;
        else q.texts.push(text);
      } else if (choices.length === 0) q.unanswered += 1;
      for (const c of choices) {
        const counted = q.counts.find(([answer]) => answer === c);
        if (counted) counted[1] += 1;
        else q.counts.push([c, 1]);
      }
    }
  }
  return [...surveys].map(([surveyKey, survey]) => ({
    surveyKey,
    submissions: survey.submissions,
    questions: [...survey.questions.values()].map((q) => ({
      ...q,
      counts: [...q.counts].sort((a, b) => b[1] - a[1]),
    })),
  }));
}
