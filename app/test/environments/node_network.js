// The app's usual Jest environment, keeping Node's own fetch reachable as __nodeFetch:
// Expo's set-up replaces the global fetch with its native one, which cannot run here.
// `@jest-environment-options {"timeZone": "…"}` runs the file in that time zone and puts
// the worker's zone back afterwards.
const { testEnvironment } = require('jest-expo/android/jest-preset');
const BaseEnvironment = require(testEnvironment);

module.exports = class NodeNetworkEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    const timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
    this.savedTimeZone = process.env.TZ;
    if (typeof timeZone === 'string') process.env.TZ = timeZone;
  }

  async teardown() {
    if (this.savedTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimeZone;
    await super.teardown();
  }
};
