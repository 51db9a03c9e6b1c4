// How a survey submission's `feedback` reads, for whoever reports on it (the organiser command, the console):
// a JSON list of entries, [question, answer…] for chosen answers and [question, null, text] for a free text.
import type { OrganiserSurveySubmission } from './organiser.ts';

export type SurveyEntry = [string, ...(string | null)[]];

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
export function surveyAnswers(entry: SurveyEntry): { choices: string[]; text?: string } {
  if (entry.length === 3 && entry[1] === null) return { choices: [], text: String(entry[2] ?? '') };
  return { choices: entry.slice(1).filter((a): a is string => typeof a === 'string') };
}

export interface QuestionTally {
  question: string;
  /** Each chosen answer with how many chose it, most chosen first. */
  counts: [string, number][];
  texts: string[];
  unanswered: number;
}

/** The submissions of each survey (in the order first submitted), each question tallied. */
export function tallySurveys(
  submissions: readonly OrganiserSurveySubmission[],
): { submissions: number; questions: QuestionTally[] }[] {
  const groups = new Map<string, OrganiserSurveySubmission[]>();
  for (const s of submissions) groups.set(s.surveyKey, [...(groups.get(s.surveyKey) ?? []), s]);
  return [...groups.values()].map((group) => {
    type Tally = { counts: Map<string, number>; unanswered: number; texts: string[] };
    const questions = new Map<string, Tally>();
    for (const s of group) {
      for (const entry of surveyEntries(s)) {
        const q: Tally = questions.get(entry[0]) ?? { counts: new Map(), unanswered: 0, texts: [] };
        questions.set(entry[0], q);
        const { choices, text } = surveyAnswers(entry);
        if (text !== undefined) {
          if (text.trim() === '') q.unanswered += 1;
          else q.texts.push(text);
        } else if (choices.length === 0) q.unanswered += 1;
        for (const c of choices) q.counts.set(c, (q.counts.get(c) ?? 0) + 1);
      }
    }
    return {
      submissions: group.length,
      questions: [...questions].map(([question, q]) => ({
        question,
        counts: [...q.counts].sort((a, b) => b[1] - a[1]),
        texts: q.texts,
        unanswered: q.unanswered,
      })),
    };
  });
}

/**
 * One CSV field. A cell that a spreadsheet would read as a formula gets a leading apostrophe: the texts are
 * the attendees' own.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map((cells) => cells.map(csvField).join(',')).join('\r\n') + '\r\n';
}
