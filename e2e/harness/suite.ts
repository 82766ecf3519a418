/*
 * Ties one server and one browser to a `describe` block through hooks and returns getters for
 * them. The hooks fill the variables after `serverAndBrowser` has returned, so read the getters
 * only inside hooks or tests; before that they throw.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { launchBrowser } from './browser';
import { startServer, type RunningServer, type StartOptions } from './server';

export interface Suite {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/** One real server and one browser for the enclosing `describe`, stopped after it. */
export function serverAndBrowser(options: StartOptions = {}): Suite {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    server = await startServer(options);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Either may be undefined when `beforeAll` failed partway.
    await browser?.close();
    await server?.stop();
  });

  return {
    get server() {
      if (server === undefined) throw new Error('The server is started in beforeAll');
      return server;
    },
    get browser() {
      if (browser === undefined) throw new Error('The browser is launched in beforeAll');
      return browser;
    },
  };
}
