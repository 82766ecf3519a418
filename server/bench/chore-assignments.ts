// The person's and the carer's GET /api/chore-assignments/ on a circle with a year of history
// (10 people, 20 daily chores) against the same on a circle without history, in one server and
// one run; and against a circle with only the last two days, whose finished assignments the list
// still shows, to tell what the year itself costs; and the home-screen widget's summary on the
// year's circle, which reads the same list. Ratios are what to compare: absolute figures drift
// between machines and runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

type Headers = Record<string, string>;
interface Circle {
  carer: Headers;
  person: Headers;
}
interface Ready {
  port: number;
  empty: Circle;
  window: Circle;
  year: Circle;
}

function serve(dataDir: string): Promise<{ ready: Ready; stop: () => void }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'chore-serve.ts'), dataDir],
      { cwd: path.join(here, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = /READY (.*)\n/.exec(out);
      if (line?.[1] !== undefined) {
        resolve({ ready: JSON.parse(line[1]) as Ready, stop: () => child.kill('SIGTERM') });
      }
    });
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

interface Measure {
  rate: number;
  p50: number;
  bytes: number;
}

async function load(url: string, headers: Headers, duration: number): Promise<Measure> {
  const result = await autocannon({ url, headers, connections, duration });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers outside 2xx, ${result.errors} errors`);
  }
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    bytes: result.throughput.total / Math.max(1, result.requests.total),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Rows of a list, or items of the widget's summary. */
async function answerSize(url: string, headers: Headers): Promise<number> {
  const res = await fetch(url, { headers });
  const answer = (await res.json()) as unknown[] | { items: unknown[] };
  return Array.isArray(answer) ? answer.length : answer.items.length;
}

export async function choreAssignmentsBench(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-bench-chores-'));
  const started = Date.now();
  const { ready, stop } = await serve(dataDir);
  const seeded = ((Date.now() - started) / 1000).toFixed(1);
  try {
    const list = `http://127.0.0.1:${ready.port}/api/chore-assignments/`;
    const widget = `http://127.0.0.1:${ready.port}/api/widget/summary/`;
    const targets = [
      ['person, no history', ready.empty.person, list],
      ['person, the last two days', ready.window.person, list],
      ['person, a year of history', ready.year.person, list],
      ['carer, no history', ready.empty.carer, list],
      ['carer, the last two days', ready.window.carer, list],
      ['carer, a year of history', ready.year.carer, list],
      ['person, widget, a year', ready.year.person, widget],
      ['carer, widget, a year', ready.year.carer, widget],
    ] as const;
    for (const [, headers, url] of targets) await load(url, headers, 2);

    const measures = targets.map(() => [] as Measure[]);
    for (let i = 0; i < rounds; i += 1) {
      for (const [n, [, headers, url]] of targets.entries()) {
        measures[n]!.push(await load(url, headers, seconds));
      }
    }
    const summary = await Promise.all(
      targets.map(async ([name, headers, url], n) => ({
        name,
        rate: median(measures[n]!.map((m) => m.rate)),
        p50: median(measures[n]!.map((m) => m.p50)),
        rows: await answerSize(url, headers),
        kb: median(measures[n]!.map((m) => m.bytes)) / 1024,
      })),
    );
    const fmt = (n: number) => Math.round(n).toLocaleString('en');
    console.log(
      `\nGET /api/chore-assignments/ and /api/widget/summary/ (seeded in ${seeded} s; connections ${connections}, ${rounds} rounds of ${seconds} s)`,
    );
    for (const s of summary) {
      console.log(
        `${s.name.padEnd(28)} ${fmt(s.rate).padStart(7)} req/s  p50 ${String(s.p50).padStart(3)} ms  ${String(s.rows).padStart(3)} rows  ${s.kb.toFixed(1).padStart(6)} KB`,
      );
    }
    const ratio = (a: { rate: number }, b: { rate: number }) => (a.rate / b.rate).toFixed(3);
    const [pe, pw, py, ce, cw, cy, wp, wc] = summary;
    console.log('time per request, a year of history against:');
    console.log(
      `  no history   person ${ratio(pe!, py!)}  carer ${ratio(ce!, cy!)}  (goal: under 1.5)`,
    );
    console.log(`  the last two days   person ${ratio(pw!, py!)}  carer ${ratio(cw!, cy!)}`);
    console.log('time per request, the widget summary against the list it reads (a year):');
    console.log(`  person ${ratio(py!, wp!)}  carer ${ratio(cy!, wc!)}  (goal: at most 1.0)`);
  } finally {
    stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (
  process.argv[1] !== undefined &&
  fileURLToPath(import.meta.url) === path.resolve(process.argv[1])
) {
  choreAssignmentsBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
