import { useRef, useState } from 'react';

import { useConfirmAssignment } from '../../data/assignments';
import { showFailure } from '../../widgets/failure_text';
import { useIsMounted } from '../../widgets/hooks';
import type { Reminder } from './carer_day';

export interface Confirming {
  /** The reminders whose confirmation is under way. */
  busyIds: ReadonlySet<string>;
  tick: (reminder: Reminder) => void;
}

/** One-tap confirmation: one request per reminder however often it is tapped. */
export function useConfirm(): Confirming {
  const isMounted = useIsMounted();
  const confirm = useConfirmAssignment();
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
      // Lands once the day has been read again.
      await confirm.mutateAsync({ id: reminder.id });
    } catch (error) {
      if (isMounted()) showFailure(error);
    } finally {
      if (isMounted()) setBusy(reminder.id, false);
      else busyRef.current.delete(reminder.id);
    }
  }

  return { busyIds, tick: (reminder) => void tickOne(reminder) };
}
