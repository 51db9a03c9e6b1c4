// The conferences the account sees.
import { appPath, type ConsoleContext, type Session } from '../console-context.ts';
import { h } from '../dom.ts';

/**
 * Lists the session's conferences without a request of its own, so it shows them as they were when
 * the session was loaded. Each link opens that conference's broadcasts, and an account without
 * conferences gets a sentence instead.
 */
export function conferencesView(_c: ConsoleContext, session: Session): HTMLElement {
  return h(
    'section',
    { class: 'card' },
    h('h1', { tabindex: '-1' }, 'Your conferences'),
    session.apps.length === 0
      ? h('p', {}, 'Your account is not for any conference on this platform.')
      : h(
          'ul',
          { class: 'plain' },
          ...session.apps.map((a) =>
            h(
              'li',
              {},
              h('a', { href: appPath(a, 'broadcasts'), 'data-view': true }, a.name),
              ` (${a.appUrl})`,
            ),
          ),
        ),
  );
}
