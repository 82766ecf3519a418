import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { signInFromScreen, waitForCarerHome } from '../harness/app_steps';
import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';
import { seedWorld, type World } from '../harness/world';

interface HeldFrames {
  hold: boolean;
  release: () => void;
}

/**
 * Lets a test stop the page's animation frames and let them go again: a menu's fade then waits
 * where a busy browser would leave it, for as long as the test needs.
 */
function holdableFrames(): void {
  const request = window.requestAnimationFrame.bind(window);
  const cancel = window.cancelAnimationFrame.bind(window);
  const held = new Map<number, FrameRequestCallback>();
  let nextHeld = -1;
  // Held from the start too, once asked for, so that a page loads with its first frames waiting.
  const frames: HeldFrames = {
    hold: window.sessionStorage.getItem('holdFrames') === 'yes',
    release() {
      frames.hold = false;
      window.sessionStorage.removeItem('holdFrames');
      const waiting = [...held.values()];
      held.clear();
      for (const callback of waiting) request(callback);
    },
  };
  (window as unknown as { heldFrames: HeldFrames }).heldFrames = frames;
  window.requestAnimationFrame = (callback) => {
    if (!frames.hold) return request(callback);
    const id = nextHeld--;
    held.set(id, callback);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    if (!held.delete(id)) cancel(id);
  };
}

async function setFramesHeld(page: Page, hold: boolean): Promise<void> {
  await page.evaluate((on) => {
    const frames = (window as unknown as { heldFrames: HeldFrames }).heldFrames;
    if (on) frames.hold = true;
    else frames.release();
  }, hold);
}

describe('the circle switcher', () => {
  const suite = serverAndBrowser();
  let world: World;

  beforeAll(async () => {
    world = await seedWorld(suite.server.url);
  });

  // A tap while the page's frames wait, as on a busy browser, opens the menu all the same: on a
  // page that has only just appeared, and while the menu is still fading out after a close.
  const taps: { name: string; tapWhileHeld: (page: Page) => Promise<void> }[] = [
    {
      name: 'on a page that has only just appeared',
      tapWhileHeld: async (page) => {
        await page.evaluate(() => window.sessionStorage.setItem('holdFrames', 'yes'));
        await page.reload();
        await page.getByRole('button', { name: /^Circle: / }).click();
      },
    },
    {
      name: 'just after it was closed',
      tapWhileHeld: async (page) => {
        await page.getByRole('button', { name: /^Circle: / }).click();
        // Open to the end: the first circle takes the focus once the menu has faded in.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
          .toBe('menuitem');
        await setFramesHeld(page, true);
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: /^Circle: / }).click();
      },
    },
  ];

  it.each(taps)('opens when tapped while frames wait, $name', async ({ tapWhileHeld }) => {
    const { page, context, problems } = await openPage(suite.browser);
    await page.addInitScript(holdableFrames);
    await page.goto(suite.server.url);
    await signInFromScreen(page, world.carer.email, world.carer.password);
    await waitForCarerHome(page);

    await tapWhileHeld(page);
    await setFramesHeld(page, false);

    await page.getByRole('menuitem').first().waitFor();
    await expect.poll(() => page.getByRole('menuitem').count()).toBeGreaterThan(1);
    await context.close();
    expect(problems).toEqual([]);
  });
});
