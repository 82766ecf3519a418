/*
 * Runs the app's server as a child process for the tests and returns a handle for reaching and
 * ending it. `startServer` chooses a folder and a port, spawns the process, gathers its output in
 * one string and polls the health address, so a caller gets the handle only after a successful
 * answer. The handle's `kill` and `stop` wait on one shared exit promise.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** Everything the server process wrote, for a failing test's report. */
  output: () => string;
  stop: () => Promise<void>;
  /**
   * Leaves the data folder in place, so another server can be started on it through
   * `StartOptions.dataDir`.
   */
  kill: (signal?: NodeJS.Signals) => Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, since the server could not bind the port while the probe held it.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(
  url: string,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A process that has exited will not answer, so this fails at once with its output instead of
    // polling out the 30 seconds.
    if (child.exitCode !== null) {
      throw new Error(`The server exited with ${child.exitCode} before it was ready:\n${output()}`);
    }
    try {
      const res = await fetch(`${url}/api/health/`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The server did not become ready in time:\n${output()}`);
}

export interface StartOptions {
  env?: Record<string, string>;
  /** Reuse a data folder, for restarts; a fresh temporary one otherwise. */
  dataDir?: string;
}

/** Starts the real server process on a free port with its own data folder. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'wickery-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let log = '';
  // `options.env` is spread last, so a test can override any setting here, even `PORT`, though
  // `url` keeps the port chosen above.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: 'sqlite:',
      PUBLIC_URL: url,
      WEB_DIR: path.join(repoRoot, 'app', 'dist'),
      LOG_LEVEL: 'warn',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const output = () => log;

  // Listens from the start because `exit` fires once; a listener added in `kill` would wait
  // forever on a process that had already ended.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = async (signal: NodeJS.Signals = 'SIGTERM') => {
    // Both fields are null only until the process ends, so a repeated call sends no signal and
    // returns directly.
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };

  await waitForHealth(url, child, output);
  return {
    url,
    port,
    dataDir,
    output,
    kill,
    stop: async () => {
      await kill('SIGTERM');
      // A folder passed in by the caller is kept for its next start.
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
