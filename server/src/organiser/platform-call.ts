// Calls an organiser endpoint of the running platform with the organiser key of DATA_DIR (or ORGANISER_KEY).
import type { Endpoint, RequestFields } from '../../../protocol/endpoint.ts';
import { ORGANISER_KEY_HEADER } from '../../../protocol/organiser.ts';
import type { ServiceAnswer } from '../../../protocol/service-answer.ts';
import { readOrganiserKey } from '../organiser-key.ts';
import type { CommandEnv } from './command-line.ts';

/** The platform is not running there (or has never started in DATA_DIR, so has no key yet). */
export class PlatformAbsent extends Error {}

/** Resolves with the success answer; throws the refusal's text otherwise. */
export async function callPlatform<Req extends RequestFields, Ans extends ServiceAnswer>(
  url: string,
  endpoint: Endpoint<Req, Ans>,
  request: NoInfer<Req>,
  { dataDir, env }: CommandEnv,
): Promise<Extract<Ans, { response: 'success' }>> {
  const key = readOrganiserKey(dataDir, env.ORGANISER_KEY);
  if (!key)
    throw new PlatformAbsent(`No organiser key: start the platform once (it makes ${dataDir}/organiser.key)`);
  const fields = new URLSearchParams();
  for (const [name, value] of Object.entries(request))
    if (value !== undefined) fields.set(name, String(value));
  const post = endpoint.method === 'POST';
  const address = new URL(endpoint.path, url);
  if (!post) fields.forEach((value, name) => address.searchParams.set(name, value));
  let res: Response;
  try {
    res = await fetch(address, {
      method: endpoint.method,
      headers: {
        [ORGANISER_KEY_HEADER]: key,
        ...(post && { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      body: post ? fields.toString() : undefined,
    });
  } catch (e) {
    throw new PlatformAbsent(`The platform does not answer at ${url}: is it running (npm start)?`, {
      cause: e,
    });
  }
  const answer = (await res.json().catch(() => ({}))) as { response?: string; responseString?: string };
  if (!res.ok || answer.response !== 'success') {
    throw new Error(`The platform refused (${res.status}): ${answer.responseString ?? 'no reason given'}`);
  }
  return answer as Extract<Ans, { response: 'success' }>;
}
