// Position reports, POST /api/location/ping/, from a supported person with 20 places (each with
// its state and a carer's choice) against one with none, on one server, in one run. The places
// are judged on every report, so the ratio is what they cost. Ratios are what to compare:
// absolute figures drift between machines and runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PLACES_PER_PERSON } from '@wickery/contract';
import autocannon from 'autocannon';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 8);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

type Headers = Record<string, string>;

/**
 * Starts serve.ts as a child process and resolves once its port shows up in the gathered output;
 * stop() sends that child SIGTERM.
 */
function serve(dataDir: string): Promise<{ url: string; stop: () => void }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'serve.ts'), 'app', dataDir],
      { cwd: path.join(here, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /PORT (\d+)/.exec(out);
      if (match) {
        resolve({ url: `http://127.0.0.1:${match[1]}`, stop: () => child.kill('SIGTERM') });
      }
    });
    // Turns a server that dies while starting into an error instead of an endless wait. After a
    // successful start the promise is settled and this has no effect.
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

/**
 * Any status outside 2xx throws with the answer's text, so seeding stops at the first refused
 * step. A 204 has no body to parse, hence the null.
 */
async function post(url: string, body: object, headers: Headers = {}): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
  return res.status === 204 ? null : res.json();
}

/**
 * The parts of the answer that registering and signing in have in common here; headersOf needs
 * just the token and the circle's id.
 */
interface SessionAnswer {
  tokens: { access: string };
  user: { id: string };
  family: { id: string };
}

function headersOf(session: SessionAnswer): Headers {
  return { authorization: `Bearer ${session.tokens.access}`, 'x-family-id': session.family.id };
}

/** A circle with two supported people; the first gets every place one person may have. */
async function seed(base: string): Promise<{ withPlaces: Headers; without: Headers }> {
  const carer = (await post(`${base}/api/auth/register-family/`, {
    email: 'places-bench@example.test',
    password: 'bench password',
    display_name: 'Bench',
    family_name: 'Bench circle',
  })) as SessionAnswer;
  const carerHeaders = headersOf(carer);
  const people: Headers[] = [];
  // Each person is created with the carer's headers and then signed in, because the reports must
  // be sent under the person's own token. Sam comes first and so becomes withPlaces.
  for (const name of ['Sam', 'Pip']) {
    await post(
      `${base}/api/family/children/`,
      {
        display_name: name,
        login_name: name.toLowerCase(),
        password: 'four',
        location_consent: true,
      },
      carerHeaders,
    );
    people.push(
      headersOf(
        (await post(`${base}/api/auth/login/`, {
          login_name: name.toLowerCase(),
          password: 'four',
        })) as SessionAnswer,
      ),
    );
  }
  const [withPlaces, without] = people as [Headers, Headers];
  // headersOf drops the user id, so it is read back through the carer's list, whose first entry is
  // taken as the person who gets the places.
  const sam = (await (
    await fetch(`${base}/api/family/children/`, { headers: carerHeaders })
  ).json()) as {
    id: string;
  }[];
  const samId = sam[0]?.id ?? '';
  // The centres lie on a ring of 0.01 degrees around the reported point, which is about 1.1 km
  // north to south and 690 m east to west. Radii grow from 50 m to 50 + 20 * 19 = 430 m for 20
  // places, so even the widest stops short of the report. Raising the limit or the step far enough
  // would put the person inside some of them.
  for (let i = 0; i < PLACES_PER_PERSON; i += 1) {
    // Places around the report, none of them reached, each told both ways to the carer.
    const place = (await post(
      `${base}/api/places/`,
      {
        child_id: samId,
        name: `Place ${i}`,
        latitude: 51.5 + 0.01 * Math.cos(i),
        longitude: -0.12 + 0.01 * Math.sin(i),
        radius_m: 50 + 20 * i,
      },
      carerHeaders,
    )) as { id: string };
    await fetch(`${base}/api/places/${place.id}/tell/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...carerHeaders },
      body: JSON.stringify({ tell: 'both' }),
    });
  }
  return { withPlaces, without };
}

/**
 * Serialised once and sent unchanged by both people, so the two measures differ in the sender and
 * not in the payload. Its coordinates must stay at the centre of the ring laid out in seed.
 */
const PING = JSON.stringify({
  latitude: 51.5,
  longitude: -0.12,
  accuracy_m: 12,
  app_version: '1.4.0',
  build_number: '42',
  device_manufacturer: 'Fairphone',
  device_model: 'FP5',
  was_background: false,
  battery_level: 0.8,
  battery_charging: false,
});

/**
 * Sends PING over all connections for the given number of seconds and returns the average requests
 * per second. A single error or non-2xx answer throws, since a refused report skips the work being
 * measured.
 */
async function rate(url: string, headers: Headers, duration: number): Promise<number> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: PING,
    connections,
    duration,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers outside 2xx, ${result.errors} errors`);
  }
  return result.requests.average;
}

/**
 * Taking the middle value keeps one disturbed round from shifting the result: 900, 400, 880 gives
 * 880, where the mean would be about 727.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export async function placesBench(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-bench-places-'));
  const server = await serve(dataDir);
  try {
    const { withPlaces, without } = await seed(server.url);
    const url = `${server.url}/api/location/ping/`;
    // Both senders get a two-second warm-up whose rates are dropped, so the first measured round
    // does not pay for a cold server.
    await rate(url, without, 2);
    await rate(url, withPlaces, 2);
    const none: number[] = [];
    const twenty: number[] = [];
    // Every report adds a row, so later measures run on more: the order swaps each round.
    for (let i = 0; i < rounds; i += 1) {
      // With three rounds the order is none, twenty, then twenty, none, then none, twenty. An even
      // number of rounds gives each sender the first turn equally often.
      if (i % 2 === 0) {
        none.push(await rate(url, without, seconds));
        twenty.push(await rate(url, withPlaces, seconds));
      } else {
        twenty.push(await rate(url, withPlaces, seconds));
        none.push(await rate(url, without, seconds));
      }
    }
    const format = (n: number) => `${Math.round(n).toLocaleString('en')} req/s`;
    console.log(`\nPOST /api/location/ping/, ${rounds} rounds of ${seconds} s each:`);
    console.log(`  no places:                  ${format(median(none))}`);
    console.log(`  ${PLACES_PER_PERSON} places:                  ${format(median(twenty))}`);
    // Cost is the inverse of the rate, so the rate without places goes on top: 1,000 req/s against
    // 800 prints 1.250, meaning a report takes a quarter more time with the places.
    console.log(
      `  ratio (cost of ${PLACES_PER_PERSON} places / none): ${(median(none) / median(twenty)).toFixed(3)}`,
    );
  } finally {
    // The finally block also covers a failure in seed or in a measure, so the child is told to
    // stop and its data directory removed either way.
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
