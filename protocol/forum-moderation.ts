// Moderating an app's forums from the organiser console: the newest posts of every forum, and deleting one.
// Guides drop a deleted post live (wallRemovedMessage on wallChannel); its author is not told who deleted it.
import { endpoint } from './endpoint.ts';
import { array, literal, number, object, text, type Infer } from './schema.ts';
import { successAnswer } from './service-answer.ts';

/** How many of the newest posts the console lists. */
export const MODERATED_POSTS_LIMIT = 200;

const consoleForumPostsRequest = object({ appId: text() });
const consoleForumPostsAnswer = object({
  response: literal('success'),
  /** Newest first. */
  posts: array(
    object({
      id: number(),
      userId: text(),
      name: text(),
      forumType: text(),
      message: text(),
      /** Microseconds since the epoch. */
      sentUs: number(),
    }),
  ),
});
export type ConsoleForumPostsAnswer = Infer<typeof consoleForumPostsAnswer>;

export const consoleForumPostsEndpoint = endpoint({
  method: 'GET',
  path: '/organiser/v1/console/forum-posts',
  request: consoleForumPostsRequest,
  answer: consoleForumPostsAnswer,
});

const consoleForumPostDeleteRequest = object({ appId: text(), id: number() });

export const consoleForumPostDeleteEndpoint = endpoint({
  method: 'POST',
  path: '/organiser/v1/console/forum-post-delete',
  request: consoleForumPostDeleteRequest,
  answer: successAnswer,
});
