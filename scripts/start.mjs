#!/usr/bin/env node
// npm start: dependencies, a current web build, then the server (which migrates its database).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureDependencies, root } from './deps.mjs';

ensureDependencies();

const { buildWeb } = await import('./build-web.mjs');
try {
  buildWeb();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
