// The Android build check: prebuild and the phone bundle, run apart from the app suite because
// they take half a minute of every core.
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/android_build/**/*.test.ts'],
  testTimeout: 300_000,
};
