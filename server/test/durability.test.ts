/*
 * Runs the real server as a separate process, kills it with SIGKILL during concurrent writes,
 * starts another on the same data directory and checks that the titles answered with a 2xx are
 * still listed. startServer records each process in a shared list, which the hook after each test
 * empties by killing whatever is left, so a failed test leaves no server behind.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The port is handed out after the probe has closed, since the server must be able to bind
      // it.
      probe.close(() =>
        resolve(typeof address === 'object' && address !== null ? address.port : 0),
      );
    });
  });
}

const running: ChildProcess[] = [];

/** The real server process on `dataDir`, started as `npm start` would, once it answers. */
async function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  // Node is started directly rather than through npm, so the kill reaches the server itself. The
  // test's settings follow the inherited environment and so override it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: 'sqlite:',
      WEB_DIR: path.join(dataDir, 'no-web'),
      LOG_LEVEL: 'error',
      AUTH_RATE_LIMIT: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Recorded before the wait for an answer, so that a server which never gets ready is still
  // killed afterwards.
  running.push(child);
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i += 1) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/api/health/`)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process ended by a signal has a null exitCode, so both fields are needed; without this
    // check a second call would wait for an exit event that has already passed.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

afterEach(async () => {
  await Promise.all(running.splice(0).map(killed));
});

describe('a crash in the middle of writes', () => {
  it('keeps every write that was answered 2xx', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-crash-'));
    try {
      const first = await startServer(dataDir);
      const registered = await fetch(`${first.url}/api/auth/register-family/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'crash@example.test',
          password: 'crash test',
          display_name: 'C',
          family_name: 'Crash',
        }),
      });
      expect(registered.status).toBe(201);
      const session = (await registered.json()) as {
        tokens: { access: string };
        family: { id: string };
      };
      const headers = {
        'content-type': 'application/json',
        authorization: `Bearer ${session.tokens.access}`,
        'x-family-id': session.family.id,
      };

      // Four writers add reminders without pause; the server is killed once 40 are answered.
      const answered: string[] = [];
      let next = 0;
      let stop = false;
      const writer = async () => {
        while (!stop) {
          // No await separates reading the counter from raising it, so the four writers never
          // share a title.
          const title = `r${next++}`;
          try {
            const res = await fetch(`${first.url}/api/chores/`, {
              method: 'POST',
              headers,
              body: JSON.stringify({ title, claim_mode: 'open_repeatable' }),
            });
            // A title counts once its reply has arrived. A write that was stored but not answered
            // is not recorded here, so it may turn up later without failing the test.
            if (res.status >= 200 && res.status < 300) answered.push(title);
          } catch {
            // the connection died with the server: not answered
            return;
          }
          if (answered.length >= 40 && !stop) {
            // The flag is set before the await, so one writer does the killing; the others may
            // still add replies already on their way, which is why the count can pass 40.
            stop = true;
            await killed(first.child);
          }
        }
      };
      await Promise.all([writer(), writer(), writer(), writer()]);
      expect(first.child.signalCode).toBe('SIGKILL');
      expect(answered.length).toBeGreaterThanOrEqual(40);

      const second = await startServer(dataDir);
      // The access token from before the crash is used again, so it must still be accepted after
      // the restart.
      const res = await fetch(`${second.url}/api/chores/`, { headers });
      expect(res.status).toBe(200);
      const kept = new Set(((await res.json()) as { title: string }[]).map((c) => c.title));
      expect(answered.filter((title) => !kept.has(title))).toEqual([]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
