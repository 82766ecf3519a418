import type { BrowserPush } from './browser_push.types';

export const browserPush = {
  supported: () => false,
  permission: () => 'denied',
  requestPermission: async () => 'denied',
  current: async () => undefined,
  subscribe: async () => {
    throw new Error('A phone takes its pushes through its own push service.');
  },
  unsubscribe: async () => undefined,
} satisfies BrowserPush;
