// Calls the platform's console endpoints: form-encoded like every service request, with the session cookie
// (same origin) and, on POSTs, the session's CSRF token. A refusal comes back as its text.
import type { Endpoint, RequestFields } from '../../protocol/endpoint.ts';
import { CONSOLE_CSRF_HEADER } from '../../protocol/organiser-console.ts';
import { check } from '../../protocol/schema.ts';
import type { ServiceAnswer } from '../../protocol/service-answer.ts';

/**
 * Sends one request per call and turns whatever comes back into a value callers can branch on. The
 * token held in module state must be set through useCsrf before a POST can carry it. Network
 * failures and unreadable bodies become refusals here, so callers test ok instead of catching.
 */
export type Answer<A> = { ok: true; value: A } | { ok: false; status: number; text: string };

let csrf = '';

export function useCsrf(token: string): void {
  csrf = token;
}

export async function call<Req extends RequestFields, Ans extends ServiceAnswer>(
  endpoint: Endpoint<Req, Ans>,
  request: NoInfer<Req>,
): Promise<Answer<Extract<Ans, { response: 'success' }>>> {
  const fields = new URLSearchParams();
  for (const [name, value] of Object.entries(request)) {
    if (value === undefined) continue;
    // An array repeats its name once per item, while an undefined value sends no field at all.
    for (const v of Array.isArray(value) ? value : [value]) fields.append(name, String(v));
  }
  const post = endpoint.method === 'POST';
  const address = post ? endpoint.path : `${endpoint.path}?${fields}`;
  let res: Response;
  try {
    res = await fetch(address, {
      method: endpoint.method,
      credentials: 'same-origin',
      headers: post
        ? { 'content-type': 'application/x-www-form-urlencoded', [CONSOLE_CSRF_HEADER]: csrf }
        : {},
      body: post ? fields.toString() : undefined,
    });
  } catch {
    return {
      ok: false,
      status: 0,
      text: 'The platform does not answer. Check the connection and try again.',
    };
  }
  // A body that is not JSON becomes undefined and goes through the same check as the rest.
  const body: unknown = await res.json().catch(() => undefined);
  const checked = check(endpoint.reply, body);
  if (!checked.ok) return { ok: false, status: res.status, text: `The platform answered ${res.status}.` };
  const answer = checked.value;
  // The body's response field decides success; the HTTP status is only passed along with a
  // refusal.
  if (answer.response !== 'success')
    return { ok: false, status: res.status, text: answer.responseString ?? 'Refused.' };
  return { ok: true, value: answer as Extract<Ans, { response: 'success' }> };
}
