import { appClient } from '../data/app_client';
import { Platform } from 'react-native';

import { recordDeviceConsent } from '../api/endpoints/data_rights';
import { readUser } from '../api/records';
import { prefs } from '../platform/prefs';
import { randomKeys } from '../platform/random_key';

// The person's own "Agree and turn on", once per device and user: until it is given, no
// position leaves this device, whatever the platform already allows. It is kept here and
// recorded by the server, with the version of the gate's words it was given to.

/** The version of the location gate's words; a new version asks again. */
export const GATE_WORDING_VERSION = 'gate-2027-01';

const DEVICE_KEY = 'qel_device_id';
const agreedKey = (userId: string) => `qel_location_agreed.${userId}`;
/** Set while the server has not yet been told of an agreement made here. */
const unsentKey = (userId: string) => `qel_location_agreed_unsent.${userId}`;

function currentUserId(): string | undefined {
  const user = appClient().user;
  return user === undefined ? undefined : readUser(user).id;
}

async function deviceId(): Promise<string> {
  const known = await prefs.getString(DEVICE_KEY);
  if (known !== undefined && /^[A-Za-z0-9_-]{8,64}$/.test(known)) return known;
  const made = randomKeys.newKey();
  await prefs.setString(DEVICE_KEY, made);
  return made;
}

async function tellServer(userId: string): Promise<void> {
  await recordDeviceConsent(appClient(), {
    device_id: await deviceId(),
    version: GATE_WORDING_VERSION,
    platform: Platform.OS === 'web' ? 'web' : 'android',
  });
  await prefs.remove(unsentKey(userId));
}

export const DeviceConsent = {
  /** Whether the signed-in person agreed on this device to the gate's current words. */
  async agreedHere(): Promise<boolean> {
    const userId = currentUserId();
    if (userId === undefined) return false;
    await prefs.reload();
    return (await prefs.getString(agreedKey(userId))) === GATE_WORDING_VERSION;
  },

  /** Records the agreement here at once, and with the server (again later, if that fails). */
  async agree(): Promise<void> {
    const userId = currentUserId();
    if (userId === undefined) return;
    await prefs.setString(agreedKey(userId), GATE_WORDING_VERSION);
    await prefs.setString(unsentKey(userId), '1');
    await tellServer(userId).catch(() => {});
  },

  /** Tells the server of an agreement it has not heard of yet. */
  async sendPending(): Promise<void> {
    const userId = currentUserId();
    if (userId === undefined) return;
    if ((await prefs.getString(unsentKey(userId))) === undefined) return;
    await tellServer(userId).catch(() => {});
  },
};
