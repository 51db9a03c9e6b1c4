// Finds the endpoint groups: every `<group>-routes.ts` of the handlers folder exporting `routes` (`.js` once
// compiled to dist/server/).
// A new endpoint group is one new file there; nothing else lists them.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Route } from '../handlers/handler-contract.ts';

/**
 * Resolved from this module's own URL, so the folder is found whatever the working directory of
 * the process is.
 */
export const HANDLERS_DIR = fileURLToPath(new URL('../handlers', import.meta.url));

function isRoute(v: unknown): v is Route {
  const r = v as Partial<Route> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    (r.method === 'GET' || r.method === 'POST') &&
    (typeof r.path === 'string' || Array.isArray(r.path)) &&
    typeof r.params === 'object' &&
    typeof r.answer === 'object' &&
    typeof r.handler === 'function'
  );
}

/**
 * Imports the files one after another in sorted name order, so the result does not depend on the
 * order the file system lists them in. One bad file rejects the whole load.
 */
export async function loadRoutes(dir = HANDLERS_DIR): Promise<Route[]> {
  const files = readdirSync(dir)
    .filter((f) => /^[a-z0-9-]+-routes\.(ts|js)$/.test(f))
    .sort();
  const routes: Route[] = [];
  const seen = new Set<string>();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { routes?: unknown };
    if (!Array.isArray(mod.routes) || !mod.routes.every(isRoute)) {
      throw new Error(`${file} must export routes, an array of route descriptors`);
    }
    for (const r of mod.routes) {
      for (const path of typeof r.path === 'string' ? [r.path] : r.path) {
        // The method belongs to the key: GET /a beside POST /a is fine, while a second GET /a
        // throws, whether it comes from another file or from the same route's path array.
        const key = `${r.method} ${path}`;
        if (seen.has(key)) throw new Error(`${file}: ${key} is declared twice`);
        seen.add(key);
      }
      routes.push(r);
    }
  }
  return routes;
}
