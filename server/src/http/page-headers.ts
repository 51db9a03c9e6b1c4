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

export function guidePolicy(settings: Settings, ancestors: string): string {
  const peers = settingOrigins(settings);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'", ...peers]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    // Authored markup and documents may show pictures from any https address.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...peers]],
    ['font-src', ["'self'", 'data:']],
    // Rich notifications play clips from any https address.
    ['media-src', ["'self'", 'https:', ...peers]],
    // The real-time client keeps its timers in a worker made from a blob; the service worker is the
    // guide's own file.
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['connect-src', ["'self'", ...peers, ...realtimeSocket(settings.realtimeEndpoint)]],
    // The simulated phone's in-app browser shows any web page, as a phone's does.
    ['frame-src', ["'self'", 'http:', 'https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', [ancestors]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

const HTML = /^text\/html\b/i;

export function installPageHeaders(app: FastifyInstance, policy: string): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy'))
      reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (HTML.test(type) && !reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', policy);
    done(null, payload);
  });
}
