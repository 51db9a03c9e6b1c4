// The conference's newest forum posts, each with a Delete button that asks first. Guides drop a deleted post
// live; its author is not told who deleted it.
import {
  consoleForumPostDeleteEndpoint,
  consoleForumPostsEndpoint,
} from '../../../protocol/forum-moderation.ts';
import type { ConsoleApp } from '../../../protocol/organiser-console.ts';
import { call } from '../api.ts';
import { appPath, type ConsoleContext } from '../console-context.ts';
import { h, sentence, shownTime } from '../dom.ts';

/**
 * Loads the posts once per draw and gives each row a button bound to that post's id. Deleting does
 * not edit the table: after a success the view navigates to its own address, which loads the posts
 * again. A refusal is announced and leaves the table as it stands. The author's name appears only
 * in labels and messages; the request identifies the post by its id.
 */
function deleteButton(c: ConsoleContext, app: ConsoleApp, id: number, name: string): HTMLElement {
  const button = h(
    'button',
    { type: 'button', class: 'small danger', 'aria-label': `Delete post ${id} by ${name}` },
    'Delete',
  );
  button.addEventListener('click', async () => {
    if (!window.confirm(`Delete this post by ${name}? It leaves every guide at once.`)) return;
    // Blocks a second click while the deletion is under way; a refusal leaves the button usable
    // for another try.
    button.disabled = true;
    const answer = await call(consoleForumPostDeleteEndpoint, { appId: app.appId, id });
    button.disabled = false;
    if (!answer.ok) {
      c.announce(`Not deleted: ${sentence(answer.text)}`);
      return;
    }
    c.announce(`The post by ${name} was deleted.`);
    // Going to the address already shown still redraws, because go calls show whether or not the
    // path changed.
    c.go(appPath(app, 'forum'));
  });
  return button;
}

export async function forumView(c: ConsoleContext, app: ConsoleApp): Promise<HTMLElement> {
  const answer = await call(consoleForumPostsEndpoint, { appId: app.appId });
  // Three outcomes share one heading: the refusal's text, a sentence when there are no posts, or
  // the table. Messages are passed to h as strings, so markup typed in a post appears as plain
  // characters. Times arrive in microseconds and are divided by 1000 for shownTime.
  const body = !answer.ok
    ? h('p', { class: 'problem', role: 'alert' }, answer.text)
    : answer.value.posts.length === 0
      ? h('p', {}, 'No forum post yet.')
      : h(
          'table',
          {},
          h('caption', {}, 'Newest first'),
          h(
            'thead',
            {},
            h(
              'tr',
              {},
              ...['When', 'Forum', 'Author', 'Post', 'Actions'].map((t) => h('th', { scope: 'col' }, t)),
            ),
          ),
          h(
            'tbody',
            {},
            ...answer.value.posts.map((p) =>
              h(
                'tr',
                {},
                h('td', {}, shownTime(p.sentUs / 1000)),
                h('td', {}, p.forumType),
                h('td', {}, `${p.name} (${p.userId})`),
                h('td', {}, p.message),
                h('td', {}, deleteButton(c, app, p.id, p.name)),
              ),
            ),
          ),
        );
  return h('section', { class: 'card' }, h('h1', { tabindex: '-1' }, `Forum: ${app.name}`), body);
}
