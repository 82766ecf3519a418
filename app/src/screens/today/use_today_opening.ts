import { useEffect } from 'react';

import { useApi } from '../../data/api_context';
import { afterFirstScreen } from '../../platform/after_first_screen';
import { useIsMounted } from '../../widgets/hooks';
import { runUpdateCheck } from '../../widgets/update_check';

/**
 * What Today starts when it opens, once it has been painted: the sweep that lets the server send
 * the circle's due reminders, and the update check, which says nothing unless there is a newer
 * version.
 */
export function useTodayOpening(): void {
  const api = useApi();
  const isMounted = useIsMounted();
  useEffect(() => {
    afterFirstScreen.run(() => {
      api.call('POST /api/calendar/reminders/sweep/').catch(() => {
        // The next screen that opens sweeps again.
      });
    });
  }, [api]);
  useEffect(() => {
    afterFirstScreen.run(() => void runUpdateCheck(isMounted, true));
  }, [isMounted]);
}
