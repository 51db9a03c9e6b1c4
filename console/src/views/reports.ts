// Reports: the ratings of each session and speaker (how many gave each number of stars, and the average)
// and each survey question's answers, each as a chart with its numbers in a table and as CSV.
import { organiserSurveyEndpoint } from '../../../protocol/organiser.ts';
import type { ConsoleApp } from '../../../protocol/organiser-console.ts';
import { organiserRatingsEndpoint, type RatingSummaryItem } from '../../../protocol/ratings.ts';
import { csvText } from '../../../protocol/csv-text.ts';
import { surveyTallies } from '../../../protocol/survey-report.ts';
import { call } from '../api.ts';
import { barChart, csvLink } from '../charts.ts';
import { h, table } from '../dom.ts';

/**
 * Position carries the meaning: index 0 is one star. The stars array of each rating is matched to
 * these labels by index in the charts and by column in the table, so both must keep the same order
 * and length.
 */
const STARS = ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'];
const shownAverage = (n: number) => n.toFixed(2);

/**
 * A listed item with an empty title falls back to its subject and id. An item no longer listed is
 * named by subject and id even if it still has a title.
 */
function ratingName(r: RatingSummaryItem): string {
  return r.listed ? r.title || `${r.subject} ${r.id}` : `${r.subject} ${r.id} (no longer listed)`;
}

async function ratingsPart(app: ConsoleApp): Promise<HTMLElement> {
  const part = h(
    'section',
    { 'aria-labelledby': 'ratings-title' },
    h('h2', { id: 'ratings-title' }, 'Ratings'),
  );
  const answer = await call(organiserRatingsEndpoint, { appId: app.appId });
  // The comma expression appends the alert and then returns the section, so the heading stays
  // above the message.
  if (!answer.ok) return (part.append(h('p', { class: 'problem', role: 'alert' }, answer.text)), part);
  // Every session and speaker the published document lists is in the report; only the rated ones get a chart.
  const { ratings } = answer.value;
  const rated = ratings.filter((r) => r.count > 0);
  // With items listed but none rated, this sentence is followed by a table of zeros and the CSV
  // link. With no items at all, the next line ends the section here.
  if (rated.length === 0) part.append(h('p', {}, 'No session or speaker has been rated yet.'));
  if (ratings.length === 0) return part;
  const header = ['Rated', 'Name', ...STARS, 'Ratings', 'Average'];
  // The same rows feed the table and the CSV, and their cells must follow the header: subject,
  // name, five star counts, total, average. An average of 4.5 is written "4.50"; an unrated item
  // gets an empty cell instead of a number that would look like a rating.
  const rows = ratings.map((r) => [
    r.subject,
    ratingName(r),
    ...r.stars.map(String),
    String(r.count),
    r.count === 0 ? '' : shownAverage(r.average),
  ]);
  part.append(
    h(
      'div',
      { class: 'charts' },
      ...rated.map((r) =>
        h(
          'figure',
          {},
          barChart(
            `${ratingName(r)}: ratings by stars`,
            r.stars.map((n, i) => ({ label: STARS[i], value: n })),
          ),
          h(
            'figcaption',
            {},
            `${ratingName(r)} (${r.subject}): ${r.count} ratings, average ${shownAverage(r.average)}`,
          ),
        ),
      ),
    ),
    table('Ratings of each session and speaker', header, rows),
    csvLink('Download the ratings as CSV', `ratings-${app.appUrl}.csv`, csvText([header, ...rows])),
  );
  return part;
}

async function surveyPart(app: ConsoleApp): Promise<HTMLElement> {
  const part = h('section', { 'aria-labelledby': 'survey-title' }, h('h2', { id: 'survey-title' }, 'Survey'));
  const answer = await call(organiserSurveyEndpoint, { appId: app.appId });
  if (!answer.ok) return (part.append(h('p', { class: 'problem', role: 'alert' }, answer.text)), part);
  const surveys = surveyTallies(answer.value.submissions);
  if (surveys.length === 0) return (part.append(h('p', {}, 'No survey has been submitted yet.')), part);
  // Collects rows across all surveys while the page is being built, so the download link can be
  // made only after the loop.
  const csvRows: string[][] = [['survey', 'question', 'answer', 'count']];
  surveys.forEach((survey, n) => {
    part.append(
      h(
        'h3',
        {},
        `Survey ${n + 1}: ${survey.submissions} ${survey.submissions === 1 ? 'submission' : 'submissions'}`,
      ),
    );
    for (const q of survey.questions) {
      // A new array, so the tally itself is not changed by the added row. Unanswered questions are
      // counted only when there are some, which avoids a zero bar in the chart.
      const counts = [
        ...q.counts,
        ...(q.unanswered > 0 ? [['(no answer)', q.unanswered] as [string, number]] : []),
      ];
      // The survey column repeats the number in the heading above. If the first survey's question
      // has 3 times "Yes", 2 unanswered and the text "Great", the rows end in Yes,3 then (no
      // answer),2 then Great,1.
      for (const [a, c] of counts) csvRows.push([String(n + 1), q.question, a, String(c)]);
      // Written answers are not grouped: two identical texts give two rows of count 1.
      for (const t of q.texts) csvRows.push([String(n + 1), q.question, t, '1']);
      // A question with written answers alone gets no chart or table, and one without any gets no
      // list.
      part.append(
        h('h4', {}, q.question),
        h(
          'div',
          { class: 'report' },
          counts.length > 0 &&
            barChart(
              q.question,
              counts.map(([label, value]) => ({ label, value })),
            ),
          counts.length > 0 &&
            table(
              q.question,
              ['Answer', 'Count'],
              counts.map(([a, c]) => [a, String(c)]),
            ),
          q.texts.length > 0 &&
            h(
              'div',
              {},
              h('p', {}, `${q.question}: written answers`),
              h('ul', {}, ...q.texts.map((t) => h('li', {}, t))),
            ),
        ),
      );
    }
  });
  part.append(csvLink('Download the survey answers as CSV', `survey-${app.appUrl}.csv`, csvText(csvRows)));
  return part;
}

export async function reportsView(app: ConsoleApp): Promise<HTMLElement> {
  // Both reports are fetched at the same time. Each part turns its own refused call into an alert,
  // so a refusal of one still leaves the other readable.
  const [ratings, survey] = await Promise.all([ratingsPart(app), surveyPart(app)]);
  return h(
    'section',
    { class: 'card' },
    h('h1', { tabindex: '-1' }, `Reports: ${app.name}`),
    ratings,
    survey,
  );
}
