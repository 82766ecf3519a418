import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Config } from '../../src/config';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface CommandResult {
  code: number | null;
  /** Standard output and standard error, as they came. */
  output: string;
}

/** One of the server's own commands (`src/<script>`) as a process of its own, as npm runs it. */
export function runCommand(
  script: string,
  args: string[],
  env: Record<string, string> = {},
  cwd = serverDir,
): Promise<CommandResult> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', `src/${script}`, ...args], {
      cwd: serverDir,
      env: { ...process.env, INIT_CWD: cwd, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => resolve({ code, output }));
  });
}

/** The settings that make a command use the same data as the server built with `config`. */
export function sameDataAs(config: Config): Record<string, string> {
  return {
    DATA_DIR: config.dataDir,
    DATABASE_URL:
      config.database.kind === 'sqlite' ? `sqlite:${config.database.file}` : config.database.url,
  };
}
