import { battery } from './battery.web';

type Manager = { level: number; charging: boolean; chargingTime: number; dischargingTime: number };

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A navigator with only what the battery reads. */
function withBattery(getBattery: (() => Promise<Manager>) | undefined): void {
  Object.defineProperty(globalThis, 'navigator', {
    value: getBattery === undefined ? {} : { getBattery },
    configurable: true,
  });
}

afterEach(() => {
  if (original !== undefined) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the browser battery', () => {
  it.each<[string, (() => Promise<Manager>) | undefined, unknown]>([
    [
      'draining',
      async () => ({ level: 0.14, charging: false, chargingTime: Infinity, dischargingTime: 3600 }),
      { level: 0.14, charging: false },
    ],
    [
      'charging',
      async () => ({ level: 0.5, charging: true, chargingTime: 1800, dischargingTime: Infinity }),
      { level: 0.5, charging: true },
    ],
    // What a desktop without a battery reports for ever.
    [
      'a machine without a battery',
      async () => ({ level: 1, charging: true, chargingTime: 0, dischargingTime: Infinity }),
      undefined,
    ],
    ['a browser without the battery API', undefined, undefined],
    [
      'a refusal (a page the API is not allowed in)',
      () => Promise.reject(new Error('NotAllowedError')),
      undefined,
    ],
  ])('%s', async (_case, getBattery, expected) => {
    withBattery(getBattery);
    expect(await battery.read()).toEqual(expected);
  });
});
