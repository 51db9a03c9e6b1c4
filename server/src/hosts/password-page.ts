// The page where a mailed one-time link sets a new password. Plain HTML forms, no script; the token travels
// in the link and then in the form, and the page keeps referrers and caches from holding it. It looks like
// the guide and names the event the link was mailed for.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StoreContract } from '../store/store-contract.ts';

export interface PasswordPageOptions {
  /**
   * Serves both the GET and the POST and is also the form's action, so the three cannot drift
   * apart.
   */
  path: string;
  /**
   * Both limits are inclusive and count UTF-16 units, as the browser's minlength and maxlength do:
   * an emoji outside the basic plane counts as two.
   */
  minLength: number;
  maxLength: number;
  /** A new password ended the attendee's sessions; the real-time service ends what they opened. */
  sessionsEnded(appId: string, userId: string): Promise<void>;
}

/**
 * Covers both kinds of quote because the results also land inside attribute values. One pass over
 * the text keeps the ampersands it writes from being escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The page's look: the guide's colours and type, a bar with the event's name over one card. */
const STYLESHEET = `
:root{--primary:#1a64d6;--text:#1d2430;--muted:#5f6673;--surface:#f5f6f8;--border:#d9dde3;--danger:#c62828}
*{box-sizing:border-box}
body{margin:0;font:16px/1.5 system-ui,-apple-system,'Segoe UI',Roboto,'Helvetica Neue',Arial,sans-serif;
color:var(--text);background:var(--surface)}
header{background:var(--primary);color:#fff;padding:12px 16px;text-align:center;font-weight:600;font-size:17px;
overflow-wrap:anywhere}
main{max-width:26rem;margin:24px auto;padding:20px 16px;background:#fff;border:1px solid var(--border);
border-radius:8px}
h1{margin:0 0 12px;font-size:20px}
label{display:block;margin:14px 0 4px;font-size:14px;color:var(--muted)}
input{display:block;width:100%;min-height:42px;padding:8px 10px;font:inherit;color:inherit;
border:1px solid var(--border);border-radius:8px}
input:focus{outline:2px solid var(--primary);outline-offset:-1px}
.rule{margin:4px 0 0;font-size:14px;color:var(--muted)}
button{display:block;width:100%;min-height:44px;margin-top:20px;font:inherit;color:#fff;background:var(--primary);
border:1px solid var(--primary);border-radius:8px;cursor:pointer}
button:focus-visible{outline:2px solid var(--primary);outline-offset:2px}
.problem{color:var(--danger)}
@media (max-width:28rem){main{margin:0;border:0;border-radius:0}}
`;

/**
 * Wraps every answer of this page, errors included, so the status varies but the protective
 * headers do not. `body` goes in as raw HTML: callers must escape what they put there, while
 * `eventName` is escaped here. The content policy admits styles from this host only, so an inline
 * style would be ignored.
 */
function page(reply: FastifyReply, status: number, body: string, eventName: string): FastifyReply {
  const title = eventName ? `Set a new password · ${escapeHtml(eventName)}` : 'Set a new password';
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${title}</title><link rel="stylesheet" href="${STYLESHEET_PATH}"></head><body>` +
        `<header>${escapeHtml(eventName || 'EventApp')}</header>` +
        `<main><h1>Set a new password</h1>${body}</main></body></html>`,
    );
}

/**
 * Declared below `page`, which reads it only while answering a request, when the module has long
 * been evaluated.
 */
const STYLESHEET_PATH = '/account/password.css';

const EXPIRED =
  '<p class="problem">This link has expired or has been used already. ' +
  'Ask for a new one with "forget password?" in the app.</p>';

/**
 * Refuses anything but a text of 1 to 256 characters, so a parameter that was parsed into an array
 * or an oversized value never reaches the store.
 */
function tokenOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length <= 256 ? value : undefined;
}

/**
 * Reads a query or a body alike. A request without a body gives undefined instead of throwing, and
 * the value stays unknown until the caller checks its type.
 */
function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

/**
 * Showing the form only asks whether the token is live; the POST alone consumes it. Fastify parses
 * no urlencoded forms by itself, so `app` needs a parser for them or the POST is answered with
 * 415.
 */
export function registerPasswordPage(
  app: FastifyInstance,
  store: StoreContract,
  opts: PasswordPageOptions,
): void {
  // The link names its app so the page can name the event; the token alone decides what the page may do.
  const eventName = async (appId: unknown) =>
    typeof appId === 'string' && appId.length <= 256 ? ((await store.apps.find(appId))?.name ?? '') : '';
  // The rule stands under the field and the browser holds the form back until it is met.
  const form = (token: string, appId: unknown, problem = '') =>
    `${problem && `<p class="problem" role="alert">${escapeHtml(problem)}</p>`}` +
    `<form method="post" action="${escapeHtml(opts.path)}">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    (typeof appId === 'string' ? `<input type="hidden" name="app" value="${escapeHtml(appId)}">` : '') +
    `<label for="password">New password (at least ${opts.minLength} characters)</label>` +
    `<input id="password" name="password" type="password" autocomplete="new-password" required ` +
    `minlength="${opts.minLength}" maxlength="${opts.maxLength}" aria-describedby="password-rule">` +
    `<p id="password-rule" class="rule">At least ${opts.minLength} characters; a few words make a good one.</p>` +
    `<label for="repeat">Retype password</label>` +
    `<input id="repeat" name="repeat" type="password" autocomplete="new-password" required ` +
    `minlength="${opts.minLength}" maxlength="${opts.maxLength}">` +
    `<button type="submit">Set password</button></form>`;

  // Unlike the pages, this holds nothing of the request, so it may be cached; a changed style can
  // take up to an hour to show.
  app.get(STYLESHEET_PATH, async (_request, reply) =>
    reply
      .header('content-type', 'text/css; charset=utf-8')
      .header('cache-control', 'max-age=3600')
      .send(STYLESHEET),
  );

  app.get(opts.path, async (request, reply) => {
    const token = tokenOf(field(request.query, 'token'));
    const appId = field(request.query, 'app');
    // Looked up before the token is judged, so that the expired page can carry the event's name
    // too.
    const name = await eventName(appId);
    // A missing or overlong token ends here without a question to the store.
    if (!token || !(await store.passwordResets.isLive(token))) return page(reply, 410, EXPIRED, name);
    return page(reply, 200, form(token, appId), name);
  });

  app.post(opts.path, async (request, reply) => {
    const token = tokenOf(field(request.body, 'token'));
    const appId = field(request.body, 'app');
    const name = await eventName(appId);
    const password = field(request.body, 'password');
    const repeat = field(request.body, 'repeat');
    // Call it only after the token check below, which the `!` relies on. The form comes back with
    // the same token and app but with both password fields empty.
    const refuse = (problem: string) => page(reply, 400, form(token!, appId, problem), name);
    if (!token) return page(reply, 410, EXPIRED, name);
    // The type check matters when both fields are missing: undefined equals undefined and would
    // pass as a match.
    if (typeof password !== 'string' || password !== repeat) return refuse('The two passwords differ.');
    // The browser's own check does not bind a request sent without the form, so the limits are
    // tested again. All refusals come before `consume`, which leaves the token usable for the next
    // try.
    if (password.length < opts.minLength) {
      return refuse(`The password needs at least ${opts.minLength} characters.`);
    }
    if (password.length > opts.maxLength) {
      return refuse(`The password may have at most ${opts.maxLength} characters.`);
    }
    // The token is judged here, not by an earlier `isLive`: a link that ran out while the form
    // stood open gets the expired page.
    const attendee = await store.passwordResets.consume(token, password);
    if (!attendee) return page(reply, 410, EXPIRED, name);
    // The ids come from the consumed token's attendee, not from the form's `app` field, which the
    // client can alter.
    await opts.sessionsEnded(attendee.appId, attendee.userId);
    return page(reply, 200, '<p>Your new password is set. Sign in to the app with it.</p>', name);
  });
}
