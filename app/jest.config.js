const expoPreset = require('jest-expo/android/jest-preset');

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // The Android build check has its own run (jest.android.config.js).
  testPathIgnorePatterns: [...expoPreset.testPathIgnorePatterns, '<rootDir>/test/android_build/'],
  // A fresh clone's first run compiles every module on the way (about three times slower than
  // a warm cache), and the first test of a screen suite pays for it.
  testTimeout: 30_000,
  // The web build's WOFF2 text faces are assets like the preset's fonts.
  transform: {
    ...expoPreset.transform,
    '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  // Packages published only as ES modules are compiled for Jest too, and the web faces' files
  // (@fontsource) are assets like the app's own.
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('(?!(', '(?!(@material|@fontsource|')
      : pattern,
  ),
};
