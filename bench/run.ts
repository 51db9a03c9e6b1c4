// Runs every bench/*.bench.ts in name order, or those whose file name holds one of the words given
// (`npm run bench -- first-visit service`). Exit status 1 when a goal is missed or a benchmark fails.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { results } from './timing.ts';

const wanted = process.argv.slice(2);
const dir = path.dirname(fileURLToPath(import.meta.url));
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
if (files.length === 0) throw new Error(`no benchmark file matches ${wanted.join(' ')}`);

let failed = false;
for (const file of files) {
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default?: () => Promise<void> };
    if (typeof mod.default !== 'function') throw new Error('exports no default run function');
    await mod.default();
  } catch (e) {
    failed = true;
    console.error(`bench file ${file} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}

const missed = results.filter((r) => !(r.ratio <= r.goal));
for (const r of missed) console.error(`missed goal: ${r.name} ${r.ratio.toFixed(2)}x > ${r.goal}x`);
if (failed || missed.length) process.exitCode = 1;
