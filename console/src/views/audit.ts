// Who did what, when, for this conference.
import { consoleAuditEndpoint, type ConsoleApp } from '../../../protocol/organiser-console.ts';
import { call } from '../api.ts';
import { h, shownTime, table } from '../dom.ts';

/**
 * Loads the conference's entries and shows them as a table, with a refusal or an empty log taking
 * the table's place under the same heading. Rows keep the order of the answer; nothing is sorted
 * here, so the caption relies on the platform's order.
 */
export async function auditView(app: ConsoleApp): Promise<HTMLElement> {
  const answer = await call(consoleAuditEndpoint, { appId: app.appId });
  const body = !answer.ok
    ? h('p', { class: 'problem', role: 'alert' }, answer.text)
    : answer.value.entries.length === 0
      ? h('p', {}, 'Nothing has been done for this conference yet.')
      : table(
          'Newest first',
          ['When', 'Who', 'What', 'Details'],
          answer.value.entries.map((e) => [shownTime(e.atMs), e.actor, e.action, e.detail]),
        );
  return h('section', { class: 'card' }, h('h1', { tabindex: '-1' }, `Audit log: ${app.name}`), body);
}
