// `npm run build`'s second half: the platform compiled to dist/server/ (same layout as the sources), with
// the data files its modules read beside them, so `npm run serve` runs it with Node alone.
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Another folder under the repository may be given (the tests build there).
const out = process.argv[2] ? join(root, process.argv[2]) : join(root, 'dist', 'server');
rmSync(out, { recursive: true, force: true });
const tsc = join(root, 'node_modules', 'typescript', 'lib', 'tsc.js');
const r = spawnSync(process.execPath, [tsc, '-p', 'tsconfig.server.json', '--outDir', out], {
  cwd: root,
  stdio: 'inherit',
});
if (r.status !== 0) process.exit(r.status ?? 1);
for (const folder of ['server/src', 'protocol']) {
  for (const name of readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })) {
    if (/\.(json|xml)$/.test(name)) cpSync(join(root, folder, name), join(out, folder, name));
  }
}
// The stand-ins read their fixtures relative to their own modules.
cpSync(join(root, 'server', 'fixtures'), join(out, 'server', 'fixtures'), { recursive: true });
console.log(`platform compiled to ${out}`);
