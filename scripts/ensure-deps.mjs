// Installs the npm dependencies when a fresh clone has none, or when one that package.json names is missing
// or at another version than package-lock.json gives it, so `npm start` and `npm test` work on their own and
// never reinstall what is there.
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = join(root, 'package-lock.json');
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

function lacking() {
  const manifest = readJson(join(root, 'package.json'));
  const locked = existsSync(lockFile) ? (readJson(lockFile).packages ?? {}) : {};
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names.filter((name) => {
    const installed = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(installed)) return true;
    const want = locked[`node_modules/${name}`]?.version;
    return want !== undefined && readJson(installed).version !== want;
  });
}

const missing = lacking();
if (missing.length > 0) {
  console.log(
    `Installing npm dependencies (${missing.slice(0, 3).join(', ')}${missing.length > 3 ? ', …' : ''})…`,
  );
  execSync(existsSync(lockFile) ? 'npm ci' : 'npm install', { cwd: root, stdio: 'inherit' });
}
