// Headers that keep the guide's pages to the peers its settings name: a Content-Security-Policy made once
// from the settings at start, the pages allowed to embed the guide (FRAME_ANCESTORS, none by default), no
// content sniffing and no full addresses in referrers to other sites. A page that sends its own policy
// (the password page) keeps it.
import type { FastifyInstance } from 'fastify';
import { PAGE_ONLY_SETTINGS, type Settings } from '../../../protocol/settings.ts';

const SOURCE =
  /^('self'|'none'|\*|[a-z][a-z0-9+.-]*:|[a-z][a-z0-9+.-]*:\/\/(\*\.)?[a-z0-9.-]+(:(\d+|\*))?)$/i;

/** The FRAME_ANCESTORS setting as CSP sources; anything that could smuggle in another directive is refused. */
export function frameAncestors(setting: string | undefined): string {
  const sources = (setting ?? '').trim().split(/\s+/).filter(Boolean);
  if (sources.length === 0) return "'none'";
  const bad = sources.find((s) => !SOURCE.test(s));
  if (bad !== undefined)
    throw new Error(
      `FRAME_ANCESTORS takes origins such as https://portal.example.org, 'self' or 'none', got ${JSON.stringify(bad)}`,
    );
  return sources.join(' ');
}

/** Origins of the settings' absolute addresses; relative ones are the page's own ('self'). */
function settingOrigins(settings: Settings): string[] {
  const origins = new Set<string>();
  for (const [key, value] of Object.entries(settings)) {
    if (PAGE_ONLY_SETTINGS.includes(key as keyof Settings)) continue;
    if (typeof value !== 'string' || !/^(https?|wss?):\/\//i.test(value)) continue;
    try {
      origins.add(new URL(value).origin);
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return [...origins];
}

/** The Bayeux endpoint's WebSocket origin; a relative endpoint is the page's own, which 'self' covers. */
function realtimeSocket(endpoint: string): string[] {
  if (!/^https?:\/\//i.test(endpoint)) return [];
  const url = new URL(endpoint);
  return [`${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`];
}

/**
 * The policy of the guide's pages. Pictures, media and frames come from the settings' peers and the origins
 * the apps' documents name (authored markup, speakers' pictures, pages the in-app browser opens), no others.
 */
export function guidePolicy(
  settings: Settings,
  ancestors: string,
  documentOrigins: readonly string[],
): string {
  const peers = settingOrigins(settings);
  const named = [...peers, ...documentOrigins];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'", ...peers]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...named]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", ...named]],
    // The real-time client keeps its timers in a worker made from a blob; the service worker is the
    // guide's own file.
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['connect-src', ["'self'", ...peers, ...realtimeSocket(settings.realtimeEndpoint)]],
    // The simulated phone's in-app browser shows the pages the documents link to.
    ['frame-src', ["'self'", ...named]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', [ancestors]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

const HTML = /^text\/html\b/i;

/** `policy` answers the current policy: the documents it names origins from may change while the platform runs. */
export function installPageHeaders(app: FastifyInstance, policy: () => Promise<string>): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy'))
      reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (HTML.test(type) && !reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', await policy());
    return payload;
  });
}
