// Shared set-up for every app test file.

// AsyncStorage refuses to load without its native module; its own Jest stand-in keeps
// modules that import the preference store loadable. Tests replace platform services
// with the fakes in test/fakes.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

export {};
