// The guide's settings: every address and key comes from settings.json beside the built guide; what the
// file leaves out keeps the default that points at the local platform on the page's own origin.
import { defaultSettings, type Settings } from '../../../protocol/settings.ts';
import type { Http } from '../bridge/http.ts';

export async function loadSettings(http: Http, url = 'settings.json'): Promise<Settings> {
  const defaults = defaultSettings('');
  const result = await http.get(url, {}, { timeoutMs: 5000 });
  if (!result.ok || typeof result.json !== 'object' || result.json === null) return defaults;
  return { ...defaults, ...(result.json as Partial<Settings>) };
}
