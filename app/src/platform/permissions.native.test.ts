// Asking to post notifications on React Native's real PermissionsAndroid, with only its native
// module replaced: on Android 12 and earlier the permission does not exist, and the native side
// answers a request for it as refused for good without showing anything.
import { Platform } from 'react-native';

import type { RuntimePermissions } from './permissions.types';

const mockGranted = new Set<string>();
const mockRequested: string[] = [];
let mockSdk = 33;
let mockDialogAnswer: 'granted' | 'denied' = 'granted';

jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    checkPermission: async (permission: string) => mockGranted.has(permission),
    requestPermission: async (permission: string) => {
      if (mockGranted.has(permission)) return 'granted';
      if (mockSdk < 33 && permission === 'android.permission.POST_NOTIFICATIONS') {
        return 'never_ask_again';
      }
      mockRequested.push(permission);
      if (mockDialogAnswer === 'granted') mockGranted.add(permission);
      return mockDialogAnswer;
    },
  },
}));

const { runtimePermissions } = jest.requireActual<{ runtimePermissions: RuntimePermissions }>(
  './permissions.native',
);

beforeEach(() => {
  mockGranted.clear();
  mockRequested.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('asking to post notifications', () => {
  it.each<[string, number, 'granted' | 'denied', boolean, number]>([
    // case, SDK level, dialog answer, result, dialogs shown
    ['Android 12: allowed without asking', 32, 'denied', true, 0],
    ['Android 13, allowed in the dialog', 33, 'granted', true, 1],
    ['Android 13, refused in the dialog', 33, 'denied', false, 1],
    ['Android 14, allowed in the dialog', 34, 'granted', true, 1],
  ])('%s', async (_case, sdk, answer, allowed, dialogs) => {
    mockSdk = sdk;
    mockDialogAnswer = answer;
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
    expect(await runtimePermissions.requestPostNotifications()).toBe(allowed);
    expect(mockRequested).toHaveLength(dialogs);
  });
});
