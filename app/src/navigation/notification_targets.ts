import type { NotificationTarget } from '../services/notification_leads';
import { openScreen } from './navigator';

/** Opens `target`'s screen on top of what is open. */
export function openTarget(target: NotificationTarget): void {
  switch (target.screen) {
    case 'ChildMap':
      void openScreen('ChildMap', { focusId: target.focusId });
      return;
    case 'ChoresAdmin':
      void openScreen('ChoresAdmin');
      return;
    case 'Notifications':
      void openScreen('Notifications');
  }
}
