// `npm start`: dependencies installed only when some are missing, the guide built only when its sources
// changed since the last build, then the platform in a child process of its own group that gets every stop
// signal once (Ctrl-C reaches it through here, not twice) and stops with this process and with npm:
// nothing is left running after `npm start` ends.
import { spawn, spawnSync } from 'node:child_process';
import { setInterval } from 'node:timers';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stamp = join(root, 'dist', 'app', '.built');
// What the guide's build reads; a newer file in any of them means the build is out of date.
const inputs = ['app', 'protocol', 'scripts/installable-guide.ts', 'package-lock.json'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
if (built === 0 || inputs.some((input) => newest(join(root, input)) > built)) {
  console.log('Building the guide…');
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--config', 'app/vite.config.ts'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(stamp, new Date().toISOString());
}

const main = join(root, 'server', 'src', 'main.ts');
// Its own process group: a terminal's Ctrl-C goes to this process only, which hands it on once. The IPC
// channel closes when this process ends however it ends, which stops the platform too.
const child = spawn(process.execPath, ['--import', 'tsx', main], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  detached: true,
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
// npm runs this through a shell that dies of npm's signal without handing it on: a new parent means the
// one that started us is gone, and the platform stops as if it had been signalled.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) child.kill('SIGTERM');
}, 250).unref();
