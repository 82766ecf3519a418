// A person's week (GET /api/family/children/:id/week/, 7 and 35 days) and the calendar feed
// (a 200 and a 304) on a circle at its limits, under 50 connections, against the authenticated
// GET /api/family/children/ of the same server in the same run. The goal for the week is a p99
// under 300 ms; ratios are what to compare between runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_WEEK_CONNECTIONS ?? 50);
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);

type Headers = Record<string, string>;
/**
 * The JSON that week-serve.ts prints after READY. It is cast and not checked, so a change to
 * either side has to be made in both.
 */
interface Ready {
  port: number;
  carer: Headers;
  personId: string;
  feedPath: string;
}

/**
 * Resolves once the child has printed its READY line, which comes after all the seeding, and
 * rejects if the child ends before that.
 */
function serve(dataDir: string): Promise<{ ready: Ready; stop: () => void }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'week-serve.ts'), dataDir],
      { cwd: path.join(here, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Output can arrive in pieces, so it is gathered here; the pattern asks for the newline, which
    // keeps half a line of JSON from being parsed.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = /READY (.*)\n/.exec(out);
      if (line?.[1] !== undefined) {
        resolve({ ready: JSON.parse(line[1]) as Ready, stop: () => child.kill('SIGTERM') });
      }
    });
    // After READY the promise is already settled, so the exit that stop() brings about changes
    // nothing.
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

/**
 * Rate is requests per second, p50 and p99 are milliseconds, and kb is the average size of one
 * answer.
 */
interface Measure {
  rate: number;
  p50: number;
  p99: number;
  kb: number;
}

/**
 * Throws on any answer with another status, because a quick refusal would otherwise pass for a
 * good rate. The unchanged feed is measured with 304 as the expected status.
 */
async function load(
  url: string,
  headers: Headers,
  duration: number,
  status = 200,
): Promise<Measure> {
  const result = await autocannon({ url, headers, connections, duration });
  const answered = result.statusCodeStats?.[`${status}` as `${number}`]?.count ?? 0;
  const wrong = result.requests.total - answered;
  if (wrong > 0 || result.errors > 0) {
    throw new Error(`${url}: ${wrong} answers other than ${status}, ${result.errors} errors`);
  }
  // Total bytes over total requests, so 5,120,000 bytes in 1,000 requests is 5 KB. The floor of 1
  // avoids dividing by zero.
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    kb: result.throughput.total / Math.max(1, result.requests.total) / 1024,
  };
}

/**
 * How long another request waits while a feed is written for the first time: a new address each
 * round (so no text is kept for it yet), read while the baseline route is asked one after
 * another; the longest of those answers against the feed's own time.
 */
async function firstWriteStalls(
  base: string,
  carer: Headers,
): Promise<{ feed: number; stall: number }[]> {
  const results: { feed: number; stall: number }[] = [];
  for (let i = 0; i < 5; i += 1) {
    const renewed = await fetch(`${base}/api/calendar/feed/`, {
      method: 'POST',
      headers: { ...carer, 'content-type': 'application/json' },
      body: '{}',
    });
    const { url } = (await renewed.json()) as { url: string };
    let reading = true;
    let stall = 0;
    // Started without await, so it runs beside the feed request below and stops when `reading`
    // turns false.
    const poll = (async () => {
      while (reading) {
        const started = performance.now();
        await (await fetch(`${base}/api/family/children/`, { headers: carer })).arrayBuffer();
        stall = Math.max(stall, performance.now() - started);
      }
    })();
    // Gives the baseline loop time to get going, so that a request is likely under way when the
    // feed is asked for.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = performance.now();
    const feed = await fetch(`${base}${new URL(url).pathname}`);
    await feed.arrayBuffer();
    const took = performance.now() - started;
    reading = false;
    // Waits for the baseline request still in flight, which may be the very one the feed held up.
    // The status is checked only afterwards, when the loop has ended.
    await poll;
    if (feed.status !== 200) throw new Error(`the new feed answered ${feed.status}`);
    results.push({ feed: Math.round(took), stall: Math.round(stall) });
  }
  return results;
}

/**
 * Sorts a copy, by number and not as text. An even count takes the mean of the middle two, so 10
 * and 30 give 20; an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export async function weekBench(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-bench-week-'));
  const started = Date.now();
  const { ready, stop } = await serve(dataDir);
  const seeded = ((Date.now() - started) / 1000).toFixed(1);
  try {
    const base = `http://127.0.0.1:${ready.port}`;
    const feed = `${base}${ready.feedPath}`;
    // Read once before the load and sent back as if-none-match, so the feed must not change during
    // the rounds, or the 304 target fails.
    const etag = (await fetch(feed)).headers.get('etag') ?? '';
    const week = `${base}/api/family/children/${ready.personId}/week/`;
    // The order matters: the results are looked up by position further down, with the baseline at
    // 0 and the two weeks at 1 and 2.
    const targets: [string, string, Headers, number][] = [
      ['children (baseline)', `${base}/api/family/children/`, ready.carer, 200],
      ['week, 7 days', week, ready.carer, 200],
      ['week, 35 days', `${week}?weeks=5`, ready.carer, 200],
      ['feed, 1000 series', feed, {}, 200],
      ['feed, unchanged (304)', feed, { 'if-none-match': etag }, 304],
    ];
    // One second on each target to warm the server up. The figures are thrown away, but a wrong
    // status already ends the run here.
    for (const [, url, headers, status] of targets) await load(url, headers, 1, status);
    const measures = targets.map(() => [] as Measure[]);
    // Each round goes through all the targets, so a slow spell of the machine isn't borne by one
    // target's rounds alone.
    for (let i = 0; i < rounds; i += 1) {
      for (const [n, [, url, headers, status]] of targets.entries()) {
        measures[n]!.push(await load(url, headers, seconds, status));
      }
    }
    // Comes after the rounds because it asks for new feed addresses, while the targets above still
    // use the first one.
    const stalls = await firstWriteStalls(base, ready.carer);
    const of = (n: number, key: keyof Measure) => median(measures[n]!.map((m) => m[key]));
    const fmt = (n: number) => Math.round(n).toLocaleString('en');
    console.log(
      `\nA person's week and the calendar feed at the circle's limits (seeded in ${seeded} s; connections ${connections}, ${rounds} rounds of ${seconds} s)`,
    );
    for (const [n, [name]] of targets.entries()) {
      console.log(
        `${name.padEnd(24)} ${fmt(of(n, 'rate')).padStart(7)} req/s  p50 ${String(of(n, 'p50')).padStart(4)} ms  p99 ${String(of(n, 'p99')).padStart(4)} ms  ${of(n, 'kb').toFixed(1).padStart(7)} KB`,
      );
    }
    // Compares median rates: 150 requests per second against a baseline of 600 prints 0.250.
    const ratio = (a: number, b: number) => (of(a, 'rate') / of(b, 'rate')).toFixed(3);
    console.log(
      `rate against the baseline: week 7 days ${ratio(1, 0)}, 35 days ${ratio(2, 0)}, feed ${ratio(3, 0)}, feed 304 ${ratio(4, 0)}`,
    );
    // The goal is only printed beside the figures; missing it doesn't make the run fail.
    console.log(`goal: the week's p99 under 300 ms (${of(1, 'p99')} and ${of(2, 'p99')} ms)`);
    console.log(
      `feed written afresh (a new address), median of ${stalls.length}: ${median(stalls.map((s) => s.feed))} ms for the feed, the longest answer of the baseline meanwhile ${median(stalls.map((s) => s.stall))} ms`,
    );
  } finally {
    // Reached after a failed measurement too, so the child is told to end and its temporary data
    // is removed.
    stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// True only when this is the script node was started with, so importing weekBench elsewhere
// doesn't set off a run.
if (
  process.argv[1] !== undefined &&
  fileURLToPath(import.meta.url) === path.resolve(process.argv[1])
) {
  weekBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
