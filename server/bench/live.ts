// The live channel: 2,000 open channels on one server, and the time from a carer's change (sent
// to one server) to the last channel receiving its event, median and p99; then the same with two
// servers on one PostgreSQL database, the change sent to one and every channel held by the other.
// Memory per channel is the growth of the holding server's resident set, divided by the channels.
// Set BENCH_PG_URL (or DATABASE_URL_PG) to a database the bench may make a schema in.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';
import WebSocket from 'ws';

const here = path.dirname(fileURLToPath(import.meta.url));
const channels = Number(process.env.BENCH_CHANNELS ?? 2000);
const changes = Number(process.env.BENCH_CHANGES ?? 60);

interface Server {
  url: string;
  child: ChildProcess;
}

/**
 * Resolves with the base URL once the child has printed its port, and rejects if it exits first.
 * An undefined `databaseUrl` leaves the inherited environment as it is.
 */
function serve(dataDir: string, databaseUrl: string | undefined): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'serve.ts'), 'app', dataDir],
      {
        cwd: path.join(here, '..'),
        stdio: ['ignore', 'pipe', 'inherit'],
        env: {
          ...process.env,
          ...(databaseUrl === undefined ? {} : { BENCH_DATABASE_URL: databaseUrl }),
        },
      },
    );
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /PORT (\d+)/.exec(out);
      if (match) resolve({ url: `http://127.0.0.1:${match[1]}`, child });
    });
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

/** The resident set of a process, in bytes (Linux). */
function rss(pid: number): number {
  // The kernel reports the figure in kB, hence the factor of 1024. If the line is absent the
  // result is 0.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
  return Number(kb ?? 0) * 1024;
}

async function call(
  url: string,
  method: string,
  body: object,
  headers: Record<string, string> = {},
) {
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // Any status outside 2xx throws with the answer's text, so a failed step can't be timed as a
  // success. An empty body becomes an empty object.
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${await res.text()}`);
  const text = await res.text();
  return (text === '' ? {} : JSON.parse(text)) as Record<string, unknown>;
}

interface Circle {
  access: string;
  familyId: string;
  headers: Record<string, string>;
  personId: string;
}

/**
 * Registers a circle with one person, whose check-in setting the timed changes alter. Random
 * suffixes keep the email and login name from clashing when a database is seeded more than once.
 */
async function seed(base: string): Promise<Circle> {
  const session = await call(`${base}/api/auth/register-family/`, 'POST', {
    email: `live-${randomBytes(3).toString('hex')}@example.test`,
    password: 'bench password',
    display_name: 'Bench',
    family_name: 'Bench circle',
  });
  const access = (session.tokens as { access: string }).access;
  const familyId = (session.family as { id: string }).id;
  const headers = { authorization: `Bearer ${access}`, 'x-family-id': familyId };
  const person = await call(
    `${base}/api/family/children/`,
    'POST',
    {
      display_name: 'Sam',
      login_name: `sam-${randomBytes(3).toString('hex')}`,
      password: 'four',
      location_consent: true,
    },
    headers,
  );
  return { access, familyId, headers, personId: String(person.id) };
}

/** Opens `count` channels as the carer; each resolves `onEvent` for every event it receives. */
async function openChannels(
  base: string,
  circle: Circle,
  count: number,
  onEvent: () => void,
): Promise<WebSocket[]> {
  // Replaces just the leading "http", so "https" turns into "wss".
  const url = `${base.replace(/^http/, 'ws')}/api/live/`;
  const sockets: WebSocket[] = [];
  // Each batch must be ready before the next starts, so no more than 100 handshakes are pending at
  // once. A count of 250 opens 100, 100 and then 50.
  const batch = 100;
  for (let i = 0; i < count; i += batch) {
    const opened = Array.from(
      { length: Math.min(batch, count - i) },
      () =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new WebSocket(url);
          // The token and family travel in the first message, so an open socket is not yet a
          // usable channel. It counts as opened once the server answers "ready".
          socket.on('open', () =>
            socket.send(
              JSON.stringify({ type: 'hello', token: circle.access, family_id: circle.familyId }),
            ),
          );
          socket.on('message', (raw) => {
            const message = JSON.parse(String(raw)) as { type: string };
            if (message.type === 'ready') resolve(socket);
            else if (message.type === 'changed') onEvent();
          });
          // Fails the opening if the channel closes before "ready". Afterwards the promise is
          // settled, so terminating the sockets at the end raises nothing here.
          socket.on('close', (code) => reject(new Error(`a channel closed with ${code}`)));
          socket.on('error', reject);
        }),
    );
    sockets.push(...(await Promise.all(opened)));
  }
  return sockets;
}

/**
 * Sorts a copy, leaving the caller's order alone, and takes the value at that rank. With 60 values
 * the median is index 30 and p99 is index 59, the largest; no values gives NaN.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/** Changes, one after the other, each timed from its request to the last channel's event. */
async function timeChanges(writer: string, circle: Circle, holder: Server): Promise<void> {
  // Shared by all the sockets' callbacks: each event adds one, and the one that reaches `channels`
  // releases the change being timed.
  let received = 0;
  let waiting: (() => void) | undefined;
  // Read before any channel opens. The growth is split over the channels: 40 MB more for 2,000 of
  // them prints as 20.5 KB each.
  const before = rss(holder.child.pid!);
  const sockets = await openChannels(holder.url, circle, channels, () => {
    received += 1;
    if (received === channels) waiting?.();
  });
  // Let the holder settle before reading its memory.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const after = rss(holder.child.pid!);
  const times: number[] = [];
  const answers: number[] = [];
  const url = `${writer}/api/check-in/people/${circle.personId}/`;
  // Five extra rounds are run and left out, so `times` ends up with exactly `changes` entries.
  for (let i = 0; i < changes + 5; i += 1) {
    // The count is reset and the resolver set before the request goes out, because events can
    // reach the channels before the request's own answer does.
    received = 0;
    const all = new Promise<void>((resolve) => {
      waiting = resolve;
    });
    const start = performance.now();
    // Alternates between two times, so no request repeats the value sent just before it.
    await call(url, 'PATCH', { unused_by: i % 2 === 0 ? '11:00' : '11:30' }, circle.headers);
    const answered = performance.now() - start;
    await all;
    // The first few warm the servers up.
    if (i >= 5) {
      // Taken once both the answer and the last event are in, so it is never less than `answered`,
      // even when the events come first.
      times.push(performance.now() - start);
      answers.push(answered);
    }
  }
  for (const socket of sockets) socket.terminate();
  console.log(
    `  ${channels} channels: change to last receipt median ${quantile(times, 0.5).toFixed(1)} ms, ` +
      `p99 ${quantile(times, 0.99).toFixed(1)} ms (${changes} changes; the change's own answer ` +
      `median ${quantile(answers, 0.5).toFixed(1)} ms); ` +
      `memory ${((after - before) / channels / 1024).toFixed(1)} KB a channel`,
  );
}

/**
 * Gives a run its own empty PostgreSQL schema, so its tables stay apart from whatever else the
 * database holds. The name is a fixed prefix plus hex digits, which lets it stand unquoted in the
 * SQL.
 */
async function freshSchema(base: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `bench_live_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  const url = new URL(base);
  // Sent with each connection made from this URL, so unqualified table names resolve to the new
  // schema without the server knowing about it.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    // Opens its own connection, since the first was closed after creating the schema. `cascade` is
    // needed because the servers' tables are in it by then.
    drop: async () => {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`drop schema if exists ${schema} cascade`);
      await c.end();
    },
  };
}

export async function liveChannelBench(): Promise<void> {
  console.log('\nThe live channel:');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-bench-live-'));
  const one = await serve(dataDir, undefined);
  try {
    console.log(' one server on SQLite:');
    // Here one server is both writer and holder. The circle is seeded before `timeChanges` starts,
    // so that work is done before the first memory reading.
    await timeChanges(one.url, await seed(one.url), one);
  } finally {
    one.child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }

  // The PostgreSQL half is optional: with neither variable set, or an empty one, the bench ends
  // here with the SQLite figures already printed.
  const pgBase = process.env.BENCH_PG_URL ?? process.env.DATABASE_URL_PG;
  if (pgBase === undefined || pgBase === '') {
    console.log(' two servers on PostgreSQL: skipped (set BENCH_PG_URL)');
    return;
  }
  const schema = await freshSchema(pgBase);
  // One data folder: both servers sign and check tokens with its one secret.
  const shared = mkdtempSync(path.join(tmpdir(), 'wickery-bench-live-'));
  // Started one after the other: the second begins once the first has reported its port, so they
  // don't both start up on an empty schema.
  const writer = await serve(shared, schema.url);
  const holder = await serve(shared, schema.url);
  try {
    console.log(' two servers on PostgreSQL, the change sent to one, the channels on the other:');
    // Seeded through the writer, while the channels open on the holder with the same token. An
    // event reaches them only if it crosses from one server to the other.
    await timeChanges(writer.url, await seed(writer.url), holder);
  } finally {
    writer.child.kill('SIGTERM');
    holder.child.kill('SIGTERM');
    rmSync(shared, { recursive: true, force: true });
    // Comes after both servers have been told to stop, as they were using its tables.
    await schema.drop();
  }
}

// Runs the bench when started as a script; an import only gets the function.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  liveChannelBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
