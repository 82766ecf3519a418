// A circle at its limits (20 people, 300 daily reminders, 1,000 daily appointments): the size of
// the carer's lists, a page and all pages together; GET /api/chore-assignments/ and
// GET /api/calendar/events/ under 50 connections (rate and p99); GET /api/health/ while five
// readers go through the whole 400-day calendar a page after another; and one reminder sweep
// with every appointment due, with GET /api/health/ during it. Figures are reported, not judged:
// they drift between machines and runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 8);
const connections = Number(process.env.BENCH_LIMIT_CONNECTIONS ?? 50);

type Headers = Record<string, string>;
interface Ready {
  port: number;
  carer: Headers;
  person: Headers;
}

/**
 * Starts the seeded server as a child process and resolves once it prints its READY line, which
 * comes after seeding and listening. An exit before that rejects; a later one changes nothing, as
 * the promise is already settled.
 */
function serve(dataDir: string) {
  return new Promise<{ ready: Ready; sweep: () => Promise<number>; stop: () => void }>(
    (resolve, reject) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(here, 'limits-serve.ts'), dataDir],
        { cwd: path.join(here, '..'), stdio: ['pipe', 'pipe', 'inherit'] },
      );
      // Output arrives in chunks that may split a line, so text is kept here until its newline is
      // in. Every pattern below ends in a newline for that reason: "SWEPT 12" could still become
      // "SWEPT 1234".
      let out = '';
      const swept: ((ms: number) => void)[] = [];
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Replies carry no id, so each goes to the sweep that has waited longest. Handled lines
        // are then cut from the buffer, or the next chunk would match them again.
        for (const match of out.matchAll(/SWEPT (\d+)\n/g)) swept.shift()?.(Number(match[1]));
        out = out.replace(/SWEPT \d+\n/g, '');
        const line = /READY (.*)\n/.exec(out);
        if (line?.[1] !== undefined) {
          out = out.replace(/READY .*\n/, '');
          resolve({
            ready: JSON.parse(line[1]) as Ready,
            sweep: () =>
              new Promise((done) => {
                // Queued before the command is written, so that a resolver is waiting when the
                // reply comes.
                swept.push(done);
                child.stdin?.write('SWEEP\n');
              }),
            stop: () => child.kill('SIGTERM'),
          });
        }
      });
      child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    },
  );
}

/**
 * Runs one load and returns its average rate and latencies in milliseconds. A single failed answer
 * throws, since quick error responses would otherwise pass for good throughput.
 */
async function load(url: string, headers: Headers, duration: number, conns = connections) {
  const result = await autocannon({ url, headers, connections: conns, duration });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers outside 2xx, ${result.errors} errors`);
  }
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
  };
}

/** The first answer's size, and every page's together, following "next". */
async function sizes(base: string, path: string, query: string, headers: Headers, key: string) {
  // `path` is the URL path here and hides the Node module. This first request goes to the plain
  // list; the loop below reads the same data from its paged counterpart.
  const first = await fetch(`${base}${path}?${query}`, { headers });
  const firstBytes = (await first.arrayBuffer()).byteLength;
  let pages = 0;
  let total = 0;
  let items = 0;
  let largest = 0;
  let after: string | null = null;
  // Just two lists are handled: whatever isn't the assignments path is read as the calendar's.
  const pagePath =
    path === '/api/chore-assignments/'
      ? '/api/chore-assignments/pages/'
      : '/api/calendar/occurrences/';
  // A null cursor means both "no page read yet" and "no page left", so the test has to come after
  // the first request.
  do {
    const res: Response = await fetch(
      `${base}${pagePath}?${query}${after === null ? '' : `&after=${encodeURIComponent(after)}`}`,
      { headers },
    );
    const text = await res.text();
    // Counts UTF-8 bytes, not characters, to be comparable with `firstBytes`: "é" is one character
    // but two bytes.
    const bytes = Buffer.byteLength(text);
    const page = JSON.parse(text) as Record<string, unknown> & { next: string | null };
    pages += 1;
    total += bytes;
    largest = Math.max(largest, bytes);
    items += (page[key] as unknown[]).length;
    after = page.next;
  } while (after !== null);
  return { firstBytes, pages, total, items, largest };
}

/** Latencies of GET /api/health/, one request after another, until `until` settles. */
async function healthDuring(base: string, until: Promise<unknown>) {
  const latencies: number[] = [];
  let done = false;
  void until.finally(() => {
    done = true;
  });
  // One request at a time, so the probe itself adds little load. The flag is read between
  // requests, so the one under way when `until` settles is still counted.
  while (!done) {
    const started = performance.now();
    await fetch(`${base}/api/health/`).then((r) => r.arrayBuffer());
    latencies.push(performance.now() - started);
  }
  latencies.sort((a, b) => a - b);
  // Takes the sample at that rank without interpolating: of 200 sorted latencies, p99 is index
  // 198, the second largest. `Math.min` keeps q = 1 inside the array, and no samples at all gives
  // 0.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { count: latencies.length, p50: at(0.5), p99: at(0.99), max: latencies.at(-1) ?? 0 };
}

/** Reads the whole window a page after another, as the app does. */
async function readAll(base: string, query: string, headers: Headers): Promise<void> {
  let after: string | null = null;
  do {
    const res: Response = await fetch(
      `${base}/api/calendar/occurrences/?${query}${after === null ? '' : `&after=${encodeURIComponent(after)}`}`,
      { headers },
    );
    // The body is read in full before the next request, and nothing but its cursor is kept.
    after = ((await res.json()) as { next: string | null }).next;
  } while (after !== null);
}

export async function limitsBench(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-bench-limits-'));
  // Taken before the process starts, so the seeding time printed also covers its start-up.
  const started = Date.now();
  const { ready, sweep, stop } = await serve(dataDir);
  const seeded = ((Date.now() - started) / 1000).toFixed(1);
  const base = `http://127.0.0.1:${ready.port}`;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  try {
    // Fixed once at midnight UTC today, so every window starts at the same instant and differs in
    // length alone.
    const from = new Date();
    from.setUTCHours(0, 0, 0, 0);
    const window = (days: number) =>
      `from=${from.toISOString()}&to=${new Date(from.getTime() + days * 86_400_000).toISOString()}`;
    console.log(`\nA circle at its limits (seeded in ${seeded} s)`);
    for (const [name, headers] of [
      ['carer', ready.carer],
      ['person', ready.person],
    ] as const) {
      const list = await sizes(base, '/api/chore-assignments/', '', headers, 'assignments');
      console.log(
        `  ${name}, assignments: the list ${kb(list.firstBytes)}; all ${list.items} in ${list.pages} pages, ${kb(list.total)} together, the largest ${kb(list.largest)}`,
      );
      for (const days of [1, 45, 400]) {
        const cal = await sizes(base, '/api/calendar/events/', window(days), headers, 'events');
        console.log(
          `  ${name}, calendar of ${days} days: the list ${kb(cal.firstBytes)}; all ${cal.items} in ${cal.pages} pages, ${kb(cal.total)} together, the largest ${kb(cal.largest)}`,
        );
      }
    }

    const targets = [
      ['GET /api/chore-assignments/ (carer)', `${base}/api/chore-assignments/`, ready.carer],
      ['GET /api/chore-assignments/ (person)', `${base}/api/chore-assignments/`, ready.person],
      [
        'GET /api/calendar/events/, 31 days (carer)',
        `${base}/api/calendar/events/?${window(31)}`,
        ready.carer,
      ],
      [
        'GET /api/calendar/events/, 400 days (carer)',
        `${base}/api/calendar/events/?${window(400)}`,
        ready.carer,
      ],
    ] as const;
    console.log(`  under ${connections} connections, ${seconds} s each:`);
    for (const [name, url, headers] of targets) {
      // A two-second warm-up whose figures are dropped; a failing answer in it still stops the
      // bench.
      await load(url, headers, 2);
      const m = await load(url, headers, seconds);
      console.log(
        `    ${name.padEnd(44)} ${Math.round(m.rate).toLocaleString('en').padStart(6)} req/s  p50 ${m.p50} ms  p99 ${m.p99} ms`,
      );
    }

    // The loads above leave answers in flight when they stop: let the server finish them first.
    await new Promise((r) => setTimeout(r, 10_000));
    // The baseline: the same probe against an idle server for two seconds, to compare the two busy
    // runs with.
    const quiet = await healthDuring(base, new Promise((r) => setTimeout(r, 2000)));
    // All five start at once, and the probe runs until the slowest has read its last page.
    const readers = Promise.all(
      Array.from({ length: 5 }, () => readAll(base, window(400), ready.carer)),
    );
    const busy = await healthDuring(base, readers);
    const fmt = (h: { p50: number; p99: number; max: number; count: number }) =>
      `p50 ${h.p50.toFixed(1)} ms  p99 ${h.p99.toFixed(1)} ms  max ${h.max.toFixed(1)} ms (${h.count} requests)`;
    console.log(`  GET /api/health/ alone:                      ${fmt(quiet)}`);
    console.log(`  while five read all 400 days, page by page:  ${fmt(busy)}`);

    // The duration is measured inside the server, so the pipe's delay is not in it. The same
    // promise ends the probe and, awaited again below, gives its milliseconds.
    const swept = sweep();
    const during = await healthDuring(base, swept);
    console.log(
      `  the reminder sweep with all 1,000 appointments due took ${await swept} ms; GET /api/health/ meanwhile: ${fmt(during)}`,
    );
  } finally {
    // Runs after a failed measurement too, so no server process or data folder is left behind.
    stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// True only when this is the script being run; importing `limitsBench` starts nothing.
if (
  process.argv[1] !== undefined &&
  fileURLToPath(import.meta.url) === path.resolve(process.argv[1])
) {
  limitsBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
