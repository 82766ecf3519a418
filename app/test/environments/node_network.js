// The app's usual Jest environment, keeping Node's own fetch reachable as __nodeFetch:
// Expo's set-up replaces the global fetch with its native one, which cannot run here.
// `@jest-environment-options {"timeZone": "…"}` runs the file in that time zone and puts
// the worker's zone back afterwards.
//
// It also offers the real server as __realServers.start(): a fresh one on a fresh database,
// listening on a free port in this worker. The server is loaded by Node itself (through tsx),
// outside the sandbox of the test file, as it runs in production; the test reaches it over HTTP
// only. A worker loads it once and starts a new one for each caller; teardown closes any left.
const { testEnvironment } = require('jest-expo/android/jest-preset');
const BaseEnvironment = require(testEnvironment);

let serverModule;

function loadServerModule() {
  serverModule ??= (async () => {
    const { register } = await import('tsx/esm/api');
    register();
    return import('@wickery/server/testing');
  })();
  return serverModule;
}

module.exports = class NodeNetworkEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    const timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
    this.savedTimeZone = process.env.TZ;
    if (typeof timeZone === 'string') process.env.TZ = timeZone;

    this.openServers = new Set();
    const open = this.openServers;
    this.global.__realServers = {
      async start(options = {}) {
        const { serveFresh } = await loadServerModule();
        const testNow = options.now;
        // A date of the server's own realm, from the test's clock (which a test may set).
        const now = testNow === undefined ? undefined : () => new Date(Number(testNow()));
        const served = await serveFresh(now === undefined ? {} : { now });
        open.add(served);
        return {
          ...served,
          close: async () => {
            open.delete(served);
            await served.close();
          },
        };
      },
    };
  }

  async teardown() {
    await Promise.all([...this.openServers].map((served) => served.close()));
    if (this.savedTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimeZone;
    await super.teardown();
  }
};
