// Runs every bench/*.bench.ts in name order. Exit status 1 when a goal is missed or a benchmark fails.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { results } from './timing.ts';

const dir = path.dirname(fileURLToPath(import.meta.url));
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();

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
