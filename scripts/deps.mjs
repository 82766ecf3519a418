// Installs the workspace's dependencies when they are missing, with nothing but Node itself.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function npmCommand() {
  return process.platform === 'win32' ? 'npm.cmd' : 'npm';
}

export function ensureDependencies() {
  const markers = ['node_modules/.package-lock.json', 'node_modules/expo', 'node_modules/fastify'];
  if (markers.every((m) => existsSync(path.join(root, m)))) return;
  console.log('Installing dependencies (first run; this takes a few minutes)…');
  const args = existsSync(path.join(root, 'package-lock.json')) ? ['ci'] : ['install'];
  const status = run(npmCommand(), [...args, '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('Installing dependencies failed.');
    process.exit(status);
  }
}
