import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, registerCarer, signInFromScreen, waitForCarerHome } from '../harness/app_steps';
import { launchBrowser, openPage } from '../harness/browser';
import { benWithReminder, countPolls, markDone } from '../harness/live_steps';
import { freshSchema } from '../harness/pg_schema';
import { recordPostedNotifications, waitForPosted } from '../harness/posted_notifications';
import { startRoundRobinProxy, type RoundRobinProxy } from '../harness/round_robin_proxy';
import { startServer, type RunningServer } from '../harness/server';

// Two server processes on one PostgreSQL database behind a proxy that takes turns, as a
// deployment with several processes runs. The carer's page holds its live channel on one of them;
// the person's presses go to the other, so that what shows crossed from process to process. The
// page's timers stop once the home is shown: neither poll can bring the news.

const pgBase = process.env.DATABASE_URL_PG;

describe.skipIf(pgBase === undefined || pgBase === '')(
  'the live circle across two servers on PostgreSQL',
  () => {
    const servers: RunningServer[] = [];
    const ports: number[] = [];
    let proxy: RoundRobinProxy | undefined;
    let browser: Browser | undefined;
    let schema: { url: string; drop: () => Promise<void> } | undefined;
    // One data folder: both servers sign and check tokens with its one secret.
    const shared = mkdtempSync(path.join(tmpdir(), 'wickery-e2e-two-'));

    beforeAll(async () => {
      schema = await freshSchema(pgBase ?? '');
      proxy = await startRoundRobinProxy(ports);
      // One after the other: the first makes the tables and the secret, the second finds them.
      for (let i = 0; i < 2; i += 1) {
        const server = await startServer({
          dataDir: shared,
          env: { DATABASE_URL: schema.url, PUBLIC_URL: proxy.url },
        });
        servers.push(server);
        ports.push(server.port);
      }
      browser = await launchBrowser();
    });

    afterAll(async () => {
      await browser?.close();
      await proxy?.close();
      for (const server of servers) await server.stop();
      await schema?.drop();
      rmSync(shared, { recursive: true, force: true });
    });

    it('shows the "Done" and the help request pressed through the other server, each posted once', async () => {
      const base = proxy!.url;
      const carer = await registerCarer(base);
      const ben = await benWithReminder(base, carer, 'Brush teeth');

      const carerSide = await openPage(browser!, { permissions: ['notifications'] });
      const c = carerSide.page;
      await recordPostedNotifications(c);
      await c.clock.install();
      const polls = countPolls(c);
      await c.goto(base);
      await signInFromScreen(c, carer.email, carer.password);
      await waitForCarerHome(c);
      await c.getByText('Brush teeth', { exact: true }).first().waitFor();
      // The channel is open once the page has read everything again on its greeting.
      await expect.poll(polls).toBeGreaterThanOrEqual(1);
      await c.clock.pauseAt(Date.now() + 1_000);
      const pollsBefore = polls();

      const holder = proxy!.sockets.at(-1);
      const other = servers.find((server) => server.port !== holder);
      if (holder === undefined || other === undefined) throw new Error('no live channel held');

      await markDone(other.url, ben, 'Brush teeth');
      await c.getByText('says done', { exact: true }).waitFor();
      expect(await waitForPosted(c, 'Ready to check')).toEqual([
        { title: 'Ready to check', body: 'Ben says "Brush teeth" is done.' },
      ]);

      await call(other.url, 'POST', '/api/help/', {}, ben);
      await c.getByText(/^Ben asked for help at /).waitFor();
      const notes = (await call(
        other.url,
        'GET',
        '/api/notifications/',
        undefined,
        carer,
      )) as unknown as {
        kind: string;
        title: string;
      }[];
      const asked = notes.find((n) => n.kind === 'help_request');
      if (asked === undefined) throw new Error('the carer was not told of the help request');
      const posted = await waitForPosted(c, asked.title);
      expect(posted.filter((n) => n.title === asked.title)).toEqual([
        { title: asked.title, body: 'Ben pressed "I need help".' },
      ]);
      // The channel stayed where it was: the news crossed between the processes.
      expect(proxy!.sockets.at(-1)).toBe(holder);

      // Ten minutes on: the poll ran at most every 5 minutes while connected.
      const pollsAfterNews = polls();
      expect(pollsAfterNews).toBeGreaterThan(pollsBefore);
      await c.clock.runFor('10:00');
      expect(polls() - pollsAfterNews).toBeLessThanOrEqual(2);
      const all = await c.evaluate(() => window.__posted ?? []);
      expect(new Set(all.map((n) => n.title)).size).toBe(all.length);
      expect(carerSide.problems).toEqual([]);
    });
  },
);
