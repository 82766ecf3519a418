/**
 * @jest-environment ./test/environments/node_network.js
 */
import type { FakePushMessaging } from '../test/fakes/push';
import { runStartUp } from './main';
import { pushMessaging } from './platform/push';
import { NotificationService } from './services/notification_service';
import { PushService } from './services/push_service';

const push = pushMessaging as unknown as FakePushMessaging;

describe('start-up without a push client', () => {
  it('skips push set-up silently, and still prepares local notifications', async () => {
    push.configured = false;
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      await runStartUp();
      expect(PushService.instance.started).toBe(false);
      expect(push.backgroundHandler).toBeUndefined();
      expect(NotificationService.instance.ready).toBe(true);
      expect(debug).not.toHaveBeenCalled();
    } finally {
      debug.mockRestore();
    }
  });
});
