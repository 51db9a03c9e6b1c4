// The page where a mailed one-time link sets a new password. Plain HTML forms, no script; the token travels
// in the link and then in the form, and the page keeps referrers and caches from holding it.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StoreContract } from '../store/store-contract.ts';

export interface PasswordPageOptions {
  path: string;
  minLength: number;
  maxLength: number;
  /** A new password ended the attendee's sessions; the real-time service ends what they opened. */
  sessionsEnded(appId: string, userId: string): void;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>Set a new password</title><style>body{font:16px/1.5 system-ui,sans-serif;max-width:26rem;` +
        `margin:2rem auto;padding:0 1rem}label,input,button{display:block;width:100%;margin:.3rem 0;` +
        `box-sizing:border-box}input,button{padding:.5rem;font:inherit}.problem{color:#c62828}</style></head><body>` +
        `<h1>Set a new password</h1>${body}</body></html>`,
    );
}

const EXPIRED =
  '<p class="problem">This link has expired or has been used already. ' +
  'Ask for a new one with "forget password?" in the app.</p>';

function tokenOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length <= 256 ? value : undefined;
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

export function registerPasswordPage(
  app: FastifyInstance,
  store: StoreContract,
  opts: PasswordPageOptions,
): void {
  const form = (token: string, problem = '') =>
    `${problem && `<p class="problem" role="alert">${escapeHtml(problem)}</p>`}` +
    `<form method="post" action="${escapeHtml(opts.path)}">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<label for="password">New password (at least ${opts.minLength} characters)</label>` +
    `<input id="password" name="password" type="password" autocomplete="new-password" required>` +
    `<label for="repeat">Retype password</label>` +
    `<input id="repeat" name="repeat" type="password" autocomplete="new-password" required>` +
    `<button type="submit">Set password</button></form>`;

  app.get(opts.path, async (request, reply) => {
    const token = tokenOf(field(request.query, 'token'));
    if (!token || !(await store.passwordResets.isLive(token))) return page(reply, 410, EXPIRED);
    return page(reply, 200, form(token));
  });

  app.post(opts.path, async (request, reply) => {
    const token = tokenOf(field(request.body, 'token'));
    const password = field(request.body, 'password');
    const repeat = field(request.body, 'repeat');
    if (!token) return page(reply, 410, EXPIRED);
    if (typeof password !== 'string' || password !== repeat) {
      return page(reply, 400, form(token, 'The two passwords differ.'));
    }
    if (password.length < opts.minLength) {
      return page(reply, 400, form(token, `The password needs at least ${opts.minLength} characters.`));
    }
    if (password.length > opts.maxLength) {
      return page(reply, 400, form(token, `The password may have at most ${opts.maxLength} characters.`));
    }
    const attendee = await store.passwordResets.consume(token, password);
    if (!attendee) return page(reply, 410, EXPIRED);
    opts.sessionsEnded(attendee.appId, attendee.userId);
    return page(reply, 200, '<p>Your new password is set. Sign in to the app with it.</p>');
  });
}
