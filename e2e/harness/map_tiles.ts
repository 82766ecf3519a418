import type { Page } from 'playwright-core';

// A transparent 1×1 PNG: the map draws it stretched over each tile.
const blankTile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Map tiles come from a stand-in: tests have no network, and a failed tile is a console error.
 * Returns the addresses asked for, as they are asked.
 */
export async function serveBlankTiles(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(/\/\d+\/\d+\/\d+\.png$/, async (route) => {
    asked.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'image/png', body: blankTile });
  });
  return asked;
}
