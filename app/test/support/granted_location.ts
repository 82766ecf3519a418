import type { GateLocation } from '../../src/root_gate';

/** Location that is always in order, for showing the screens behind the gate without a device. */
export const grantedLocation: GateLocation = {
  agreedHere: async () => true,
  hasPermission: async () => true,
  hasAlwaysPermission: async () => true,
  reportDisabled: async () => {},
  startBackground: async () => {},
  enableBackgroundReport: async () => {},
  stop: async () => {},
};
