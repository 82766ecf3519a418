/*
 * Turns a refresh promise into a control's flag and handler: a pull sets the flag at once, and the
 * promise's end, good or failed, clears it.
 */
import { useCallback, useMemo, useState } from 'react';

import { useIsMounted } from '../../widgets/hooks';

/** A pull-to-refresh control's state for `refresh`: `<RefreshControl {...pull} />`. */
export function usePull(refresh: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const isMounted = useIsMounted();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refresh()
      .catch(() => {
        // Shown by the failed read.
      })
      .finally(() => {
        // After an unmount there is no spinner left to clear.
        if (isMounted()) setRefreshing(false);
      });
  }, [refresh, isMounted]);
  return useMemo(() => ({ refreshing, onRefresh }), [refreshing, onRefresh]);
}
