#!/usr/bin/env node
// npm test: every suite. Lint and type-check, server (SQLite, and PostgreSQL when
// DATABASE_URL_PG is set), app, the Android build check (prebuild and the phone bundle,
// offline), then the browser suite against the real server.
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { ensureDependencies, npmCommand, root, run } from './deps.mjs';

const chromium = findChromium();
if (chromium === undefined) {
  console.error(
    'The browser suite needs Chromium, which was not found on PATH.\n' +
      'Install it with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

ensureDependencies();

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const steps = [
  ['lint', npmCommand(), ['run', 'lint']],
  ['type-check', npmCommand(), ['run', 'typecheck']],
  ['server (SQLite)', npx, ['vitest', 'run'], { cwd: path.join(root, 'server') }],
];
if (process.env.DATABASE_URL_PG) {
  steps.push([
    'server (PostgreSQL)',
    npx,
    ['vitest', 'run'],
    { cwd: path.join(root, 'server'), env: { ...process.env, TEST_DB: 'pg' } },
  ]);
}
steps.push(['app', npx, ['jest', '--ci'], { cwd: path.join(root, 'app') }]);
steps.push([
  'Android build',
  npx,
  ['jest', '--ci', '-c', 'jest.android.config.js'],
  { cwd: path.join(root, 'app') },
]);
steps.push(['browser', npx, ['vitest', 'run'], { cwd: path.join(root, 'e2e') }]);

const results = [];
for (const [name, command, args, options] of steps) {
  console.log(`\n━━ ${name} ━━`);
  const started = Date.now();
  const status = run(command, args, options);
  results.push({ name, status, seconds: ((Date.now() - started) / 1000).toFixed(1) });
  if (status !== 0) break;
}

console.log('\n━━ summary ━━');
for (const r of results)
  console.log(`${r.status === 0 ? 'pass' : 'FAIL'}  ${r.name} (${r.seconds} s)`);
const failed = results.some((r) => r.status !== 0) || results.length < steps.length;
process.exit(failed ? 1 : 0);
