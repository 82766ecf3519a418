/*
 * Starts a server and a browser, registers a carer with one supported person, and saves a picture
 * of the settings screen at each of two widths, scrolled to the people in the circle. The finally
 * block stops both even when a step fails.
 */
import { launchBrowser, openPage } from './harness/browser';
import { startServer } from './harness/server';
import {
  addSupportedPerson,
  openSettings,
  registerCarer,
  signInFromScreen,
} from './harness/app_steps';

const server = await startServer();
const browser = await launchBrowser();
try {
  const carer = await registerCarer(server.url);
  await addSupportedPerson(server.url, carer, `benny${Date.now() % 100000}`, 'pass-1234');
  for (const width of [320, 390]) {
    const { page } = await openPage(browser, { viewport: { width, height: 900 } });
    await page.goto(server.url);
    await signInFromScreen(page, carer.email, carer.password);
    await openSettings(page);
    await page.getByText('People in this circle').scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/settings-${width}.png` });
  }
} finally {
  await browser.close();
  await server.stop();
}
