// The guide's settings as this platform serves them: the defaults for its origin, then environment
// variables named after each setting (serviceBase → SERVICE_BASE; lists comma-separated, e.g.
// PARTNER_APP_IDS=a,b).
import { defaultSettings, type Settings } from '../../../protocol/settings.ts';

export function envName(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();
}

export function guideSettings(origin: string, env: Readonly<Record<string, string | undefined>>): Settings {
  const settings = defaultSettings(origin);
  const target = settings as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(settings)) {
    const override = env[envName(key)];
    if (override === undefined) continue;
    if (typeof value === 'string') target[key] = override;
    else if (Array.isArray(value))
      target[key] = override
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
  }
  return settings;
}
