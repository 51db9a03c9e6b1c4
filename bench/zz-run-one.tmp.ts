/**
 * Runs one benchmark module's default function, then exits with status 0.
 */
export {};
const mod = await import('/work/wt-21/bench/cluster.bench.ts');
await mod.default();
process.exit(0);
