/*
 * Checks the app's screens for accessibility problems in four palettes. Setup seeds one world,
 * then opens and signs in one page per walk; those pages are kept in a map and reused for each
 * palette. A palette test reloads the pages in that palette, walks them and gathers axe violations
 * and heading problems into one list, which must be empty. A separate test first shows that the
 * checker does report known faults.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { axeViolations, describeViolations } from '../harness/axe';
import { openPage, type WatchedPage } from '../harness/browser';
import { serveBlankTiles } from '../harness/map_tiles';
import { headingProblems } from '../harness/structure';
import { appWalks, walkThrough, type Walk } from '../harness/screens';
import { serverAndBrowser } from '../harness/suite';
import { seedWorld } from '../harness/world';

const palettes = [
  { id: 'day', name: 'Daytime', highContrast: false },
  { id: 'dusk', name: 'Evening', highContrast: false },
  { id: 'high_contrast', name: 'High contrast', highContrast: true },
  { id: 'high_contrast_dark', name: 'High contrast (dark)', highContrast: true },
];

/** Chooses the palette in the app's own store and loads the app again at its start. */
async function usePalette(page: Page, id: string): Promise<void> {
  // Local storage belongs to an origin, so the page must already be on the app's address when this
  // runs. The load that follows lets the app start with the new value.
  await page.evaluate((value) => window.localStorage.setItem('qel_theme_id', value), id);
  await page.goto(new URL('/', page.url()).href);
}

describe('accessibility of every screen', () => {
  const suite = serverAndBrowser();
  const pages = new Map<Walk, WatchedPage>();
  let walks: Walk[] = [];

  // Needs the suite's own `beforeAll` to have finished, because `suite.server` and `suite.browser`
  // throw until then.
  beforeAll(async () => {
    const world = await seedWorld(suite.server.url);
    walks = appWalks(world);
    for (const walk of walks) {
      const watched = await openPage(suite.browser, {
        permissions: walk.permissions ?? [],
        geolocation: { latitude: 51.5, longitude: -0.12, accuracy: 20 },
      });
      await serveBlankTiles(watched.page);
      await watched.page.goto(suite.server.url);
      await walk.signIn?.(watched.page);
      await walk.home(watched.page);
      pages.set(walk, watched);
    }
  });

  it('finds what it is meant to: a nameless button, and grey text short of 7:1 only when asked', async () => {
    const { page } = await openPage(suite.browser);
    await page.setContent(
      '<html lang="en"><title>t</title><main><button></button>' +
        '<p style="color:#767676;background:#ffffff">Grey at 4.5:1</p></main></html>',
    );
    // Sorted, so the expectations don't depend on the order in which violations are reported.
    const ids = async (enhancedContrast: boolean) =>
      (await axeViolations(page, { enhancedContrast })).map((v) => v.id).sort();
    expect(await ids(false)).toEqual(['button-name']);
    expect(await ids(true)).toEqual(['button-name', 'color-contrast-enhanced']);
    await page.context().close();
  });

  it.each(palettes)(
    'meets the WCAG A and AA rules, with sound headings and named dialogs, in the $name palette',
    async (palette) => {
      const found: string[] = [];
      // Walks run side by side, each on its own page, while the palettes take turns on those same
      // pages.
      await Promise.all(
        walks.map(async (walk) => {
          const { page } = pages.get(walk) as WatchedPage;
          await usePalette(page, palette.id);
          await walkThrough(page, walk, async (stop) => {
            const violations = await axeViolations(page, {
              enhancedContrast: palette.highContrast,
            });
            const problems = [...describeViolations(violations), ...(await headingProblems(page))];
            // Collected rather than asserted here, so one run lists the problems of all walks,
            // each with its walk and stop.
            for (const line of problems) found.push(`${walk.who} / ${stop.name}: ${line}`);
          });
        }),
      );
      expect(found).toEqual([]);
      for (const { problems } of pages.values()) expect(problems).toEqual([]);
    },
  );
});
