// The poll every signed-in phone makes every 45 seconds, GET /api/notifications/?unseen_only=1,
// for a carer with a year of seen notifications, against a bare Fastify route answering the same
// empty list, and against a carer with no history, in one run. Ratios are what to compare.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { LANGUAGE_HEADER } from '@wickery/contract';
import autocannon from 'autocannon';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

type Headers = Record<string, string>;

function serve(script: string, args: string[]): Promise<{ line: string; stop: () => void }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, script), ...args], {
      cwd: path.join(here, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = /(READY|PORT) (.*)\n/.exec(out);
      if (line?.[2] !== undefined) resolve({ line: line[2], stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

async function rate(url: string, headers: Headers, duration: number): Promise<number> {
  const result = await autocannon({ url, headers, connections, duration });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers outside 2xx, ${result.errors} errors`);
  }
  return result.requests.average;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export async function notificationPollBench(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-bench-poll-'));
  const app = await serve('notification-serve.ts', [dataDir]);
  const bare = await serve('serve.ts', ['bare']);
  try {
    const ready = JSON.parse(app.line) as {
      port: number;
      none: Headers;
      year: Headers;
      seen: number;
    };
    const poll = `http://127.0.0.1:${ready.port}/api/notifications/?unseen_only=1`;
    const bareUrl = `http://127.0.0.1:${bare.line}/api/notifications/?unseen_only=1`;
    const check = (await (await fetch(poll, { headers: ready.year })).json()) as unknown[];
    if (check.length !== 0) throw new Error('the year of history should all be seen');

    // A phone with a language chosen tells it on every request; the sign-in is written once.
    const telling = { ...ready.none, [LANGUAGE_HEADER]: 'es' };
    const targets = [
      ['bare Fastify route', bareUrl, {}],
      ['carer, no history', poll, ready.none],
      [`carer, a year of history (${ready.seen.toLocaleString('en')} seen)`, poll, ready.year],
      ['carer, no history, telling its language', poll, telling],
      ['carer, no history (again, after)', poll, ready.none],
    ] as const;
    for (const [, url, headers] of targets) await rate(url, headers, 2);
    const rates = targets.map(() => [] as number[]);
    for (let i = 0; i < rounds; i += 1) {
      for (const [n, [, url, headers]] of targets.entries()) {
        rates[n]!.push(await rate(url, headers, seconds));
      }
    }
    const [bareRate, noneRate, yearRate, tellingRate, againRate] = rates.map(median) as [
      number,
      number,
      number,
      number,
      number,
    ];
    const fmt = (n: number) => `${Math.round(n).toLocaleString('en')} req/s`;
    console.log(
      `\nGET /api/notifications/?unseen_only=1 (connections ${connections}, ${rounds} rounds of ${seconds} s)`,
    );
    for (const [n, [name]] of targets.entries()) {
      console.log(`  ${name.padEnd(44)} ${fmt(median(rates[n]!)).padStart(12)}`);
    }
    console.log(
      `  poll with a year of history / bare: ${(yearRate / bareRate).toFixed(3)} (goal: at least 0.3)`,
    );
    console.log(
      `  time per poll, a year of history / no history: ${(noneRate / yearRate).toFixed(3)} (goal: at most 1.2)`,
    );
    console.log(
      `  time per poll, telling the language / not (measured on both sides of it): ${(
        (noneRate + againRate) /
        2 /
        tellingRate
      ).toFixed(3)} (goal: at most 1.05)`,
    );
  } finally {
    app.stop();
    bare.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (
  process.argv[1] !== undefined &&
  fileURLToPath(import.meta.url) === path.resolve(process.argv[1])
) {
  notificationPollBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
