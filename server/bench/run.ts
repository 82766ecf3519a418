// npm run bench -w server: the authenticated GET /api/family/children/ of the real server
// against a bare Fastify route on the same machine, over real HTTP, in one run; then
// GET /api/chores/ of a circle at its limit of reminders, every text at its longest, against the
// same bare route; then GET /api/support-tickets/ of a carer at the limit of tickets, each with
// its longest description and a picture, against the same bare route; then the calendar's one-week
// read on a circle whose daily series began five years ago against one whose series began last
// week; then the assignments and the notification poll with a year of history, and the quiet-day
// job; then a person's week and the calendar feed at the circle's limits under 50 connections, the
// position reports of a person with 20 places against one with none, and a circle at its limits
// (bench/limits.ts). Absolute figures drift between machines and runs; the ratio is what to compare.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { LIMITS } from '@wickery/contract';
import autocannon from 'autocannon';
import sharp from 'sharp';

import { choreAssignmentsBench } from './chore-assignments';
import { limitsBench } from './limits';
import { liveChannelBench } from './live';
import { notificationPollBench } from './notifications';
import { placesBench } from './places';
import { quietDayBench } from './quiet-day';
import { weekBench } from './week';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 8);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);

interface Server {
  url: string;
  child: ChildProcess;
}

function serve(args: string[]): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'serve.ts'), ...args],
      {
        cwd: path.join(here, '..'),
        stdio: ['ignore', 'pipe', 'inherit'],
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

async function post(
  url: string,
  body: object,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** A circle with three supported people; returns the carer's headers. */
async function seed(base: string): Promise<Record<string, string>> {
  const session = await post(`${base}/api/auth/register-family/`, {
    email: 'bench@example.test',
    password: 'bench password',
    display_name: 'Bench',
    family_name: 'Bench circle',
  });
  const tokens = session.tokens as { access: string };
  const family = session.family as { id: string };
  const headers = { authorization: `Bearer ${tokens.access}`, 'x-family-id': family.id };
  for (const name of ['Sam', 'Pip', 'Kit']) {
    await post(
      `${base}/api/family/children/`,
      {
        display_name: name,
        login_name: name.toLowerCase(),
        password: 'four',
        location_consent: true,
      },
      headers,
    );
  }
  return headers;
}

interface Measure {
  rate: number;
  p99: number;
  bytes: number;
}

async function measure(
  url: string,
  headers: Record<string, string>,
  duration: number,
): Promise<Measure> {
  const result = await autocannon({ url, headers, connections, duration });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers outside 2xx, ${result.errors} errors`);
  }
  return {
    rate: result.requests.average,
    p99: result.latency.p99,
    bytes: result.throughput.total / Math.max(1, result.requests.total),
  };
}

async function load(
  url: string,
  headers: Record<string, string>,
  duration: number,
): Promise<number> {
  return (await measure(url, headers, duration)).rate;
}

/** Fills the circle with as many reminders as it may hold, each with the longest texts. */
async function fillChores(base: string, headers: Record<string, string>): Promise<void> {
  for (let i = 0; i < LIMITS.choresPerCircle; i += 1) {
    await post(
      `${base}/api/chores/`,
      {
        title: `${i} ${'t'.repeat(LIMITS.title - 1 - String(i).length)}`,
        description: 'd'.repeat(LIMITS.description),
        claim_mode: 'open_repeatable',
        recurrence: 'weekly',
        recurrence_weekday: i % 7,
      },
      headers,
    );
  }
}

/** Raises as many tickets as one person may keep, each with the longest description and a picture. */
async function fillTickets(base: string, headers: Record<string, string>): Promise<void> {
  const picture = await sharp({
    create: { width: 320, height: 640, channels: 3, background: '#3E7C7B' },
  })
    .png()
    .toBuffer();
  for (let i = 0; i < LIMITS.ticketsPerPerson; i += 1) {
    const form = new FormData();
    form.append('subject', 'bug');
    form.append('body', `${i} ${'b'.repeat(LIMITS.description - 1 - String(i).length)}`);
    form.append('screenshot', new Blob([new Uint8Array(picture)]), 'screen.png');
    const res = await fetch(`${base}/api/support-tickets/`, {
      method: 'POST',
      headers,
      body: form,
    });
    if (!res.ok) throw new Error(`a ticket was refused with ${res.status}: ${await res.text()}`);
  }
}

/** A new circle with one daily series that began `daysAgo` days ago; its carer's headers. */
async function circleWithSeries(
  base: string,
  label: string,
  daysAgo: number,
): Promise<Record<string, string>> {
  const session = await post(`${base}/api/auth/register-family/`, {
    email: `${label}@example.test`,
    password: 'bench password',
    display_name: 'Bench',
    family_name: `Circle ${label}`,
  });
  const tokens = session.tokens as { access: string };
  const family = session.family as { id: string };
  const headers = { authorization: `Bearer ${tokens.access}`, 'x-family-id': family.id };
  const start = new Date(Date.now() - daysAgo * 86_400_000);
  start.setUTCHours(16, 0, 0, 0);
  await post(
    `${base}/api/calendar/events/`,
    {
      title: 'Swimming',
      starts_at: start.toISOString(),
      ends_at: new Date(start.getTime() + 3_600_000).toISOString(),
      recurrence: 'daily',
    },
    headers,
  );
  return headers;
}

/** The calendar's one-week read: a series five years old against one a week old. */
async function calendarBench(base: string, format: (n: number) => string): Promise<void> {
  const old = await circleWithSeries(base, 'five-years', 5 * 365);
  const young = await circleWithSeries(base, 'last-week', 7);
  const monday = new Date();
  monday.setUTCHours(0, 0, 0, 0);
  monday.setUTCDate(monday.getUTCDate() - ((monday.getUTCDay() + 6) % 7));
  const week = `from=${monday.toISOString()}&to=${new Date(monday.getTime() + 7 * 86_400_000).toISOString()}`;
  const url = `${base}/api/calendar/events/?${week}`;
  await load(url, old, 2);
  await load(url, young, 2);
  const oldRates: number[] = [];
  const youngRates: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    youngRates.push(await load(url, young, seconds));
    oldRates.push(await load(url, old, seconds));
  }
  const oldRate = median(oldRates);
  const youngRate = median(youngRates);
  console.log('\nGET /api/calendar/events/ for one week, a daily series:');
  console.log(`  begun last week:       ${format(youngRate)}`);
  console.log(`  begun five years ago:  ${format(oldRate)}`);
  console.log(
    `  ratio (cost of the old series / the young one): ${(youngRate / oldRate).toFixed(3)}`,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-bench-'));
  const app = await serve(['app', dataDir]);
  const bare = await serve(['bare']);
  try {
    const headers = await seed(app.url);
    const appUrl = `${app.url}/api/family/children/`;
    const bareUrl = `${bare.url}/api/family/children/`;
    // Warm both up (JIT, statement cache, token cache) before measuring.
    await load(appUrl, headers, 2);
    await load(bareUrl, {}, 2);

    const appRates: number[] = [];
    const bareRates: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      bareRates.push(await load(bareUrl, {}, seconds));
      appRates.push(await load(appUrl, headers, seconds));
    }
    const appRate = median(appRates);
    const bareRate = median(bareRates);
    const format = (n: number) => `${Math.round(n).toLocaleString('en')} req/s`;
    console.log(`connections ${connections}, ${rounds} rounds of ${seconds} s each`);
    console.log(`bare Fastify route:                      ${format(bareRate)}`);
    console.log(`authenticated GET /api/family/children/: ${format(appRate)}`);
    console.log(`ratio (server / bare): ${(appRate / bareRate).toFixed(3)}`);

    await fillChores(app.url, headers);
    const choresUrl = `${app.url}/api/chores/`;
    await load(choresUrl, headers, 2);
    const chores: Measure[] = [];
    const bareAgain: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      bareAgain.push(await load(bareUrl, {}, seconds));
      chores.push(await measure(choresUrl, headers, seconds));
    }
    const choresRate = median(chores.map((m) => m.rate));
    console.log(`\nGET /api/chores/ at ${LIMITS.choresPerCircle} reminders, longest texts:`);
    console.log(
      `  ${format(choresRate)}, p99 ${median(chores.map((m) => m.p99))} ms, ` +
        `${(median(chores.map((m) => m.bytes)) / 1024).toFixed(0)} KB an answer`,
    );
    console.log(
      `  ratio (chores at the limit / bare): ${(choresRate / median(bareAgain)).toFixed(4)}`,
    );

    await fillTickets(app.url, headers);
    const ticketsUrl = `${app.url}/api/support-tickets/`;
    await load(ticketsUrl, headers, 2);
    const tickets: Measure[] = [];
    const bareThird: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      bareThird.push(await load(bareUrl, {}, seconds));
      tickets.push(await measure(ticketsUrl, headers, seconds));
    }
    const ticketsRate = median(tickets.map((m) => m.rate));
    console.log(
      `\nGET /api/support-tickets/ at ${LIMITS.ticketsPerPerson} tickets, longest texts, a picture each:`,
    );
    console.log(
      `  ${format(ticketsRate)}, p99 ${median(tickets.map((m) => m.p99))} ms, ` +
        `${(median(tickets.map((m) => m.bytes)) / 1024).toFixed(0)} KB an answer`,
    );
    console.log(
      `  ratio (tickets at the limit / bare): ${(ticketsRate / median(bareThird)).toFixed(4)}`,
    );

    await calendarBench(app.url, format);
  } finally {
    app.child.kill('SIGTERM');
    bare.child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// BENCH_ONLY=places runs the position reports' measure alone.
(process.env.BENCH_ONLY === 'places'
  ? placesBench()
  : main()
      .then(() => choreAssignmentsBench())
      .then(() => notificationPollBench())
      .then(() => quietDayBench())
      .then(() => weekBench())
      .then(() => placesBench())
      .then(() => limitsBench())
      .then(() => liveChannelBench())
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
