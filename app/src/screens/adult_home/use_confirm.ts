import { useRef, useState } from 'react';

import { Api } from '../../api';
import { confirmAssignment } from '../../data/assignments';
import { HomeWidgetService } from '../../services/home_widget_service';
import { showFailure } from '../../widgets/failure_text';
import { useIsMounted } from '../../widgets/hooks';
import type { Reminder } from './carer_day';

export interface Confirming {
  /** The reminders whose confirmation is under way. */
  busyIds: ReadonlySet<string>;
  tick: (reminder: Reminder) => void;
}

/** One-tap confirmation: one request per reminder however often it is tapped, then `refresh`. */
export function useConfirm(refresh: () => Promise<void>): Confirming {
  const isMounted = useIsMounted();
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // Read at once by the next tap, before React has drawn the last change.
  const busyRef = useRef(new Set<string>());

  function setBusy(id: string, busy: boolean) {
    if (busy) busyRef.current.add(id);
    else busyRef.current.delete(id);
    setBusyIds(new Set(busyRef.current));
  }

  async function tickOne(reminder: Reminder) {
    if (reminder.confirmed || busyRef.current.has(reminder.id)) return;
    setBusy(reminder.id, true);
    try {
      await confirmAssignment(Api.instance, reminder.id);
      // The home-screen widget stops listing what was just checked.
      void HomeWidgetService.refresh();
      if (!isMounted()) return;
      await refresh();
    } catch (error) {
      if (isMounted()) showFailure(error);
    } finally {
      if (isMounted()) setBusy(reminder.id, false);
      else busyRef.current.delete(reminder.id);
    }
  }

  return { busyIds, tick: (reminder) => void tickOne(reminder) };
}
