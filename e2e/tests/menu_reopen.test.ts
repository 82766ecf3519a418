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

/**
 * Whether a menu has faded in to the end, with one of its items focused (the menu's last step
 * once shown). A menu that is fading out or away, or still fading in, is not.
 */
async function menuShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused?.getAttribute('role') !== 'menuitem') return false;
    let opacity = 1;
    for (let e: Element | null = focused; e !== null; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    return opacity === 1;
  });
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
        await expect.poll(() => menuShown(page), { timeout: 30_000 }).toBe(true);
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

    // The tap itself moved the focus to the switcher: only a menu shown to the end takes it.
    await expect.poll(() => menuShown(page), { timeout: 30_000 }).toBe(true);
    expect(await page.getByRole('menuitem').count()).toBeGreaterThan(1);
    await context.close();
    expect(problems).toEqual([]);
  });
});
