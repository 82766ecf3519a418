import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A function telling whether the calling component is still shown. Check it after every
 * wait before changing state or showing a message; a result that arrives too late is dropped.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Pull-to-refresh state around `reload`: `pulling` is true while it runs. A failed reload is
 * not reported here; each screen shows its own failure state.
 */
export function usePullToRefresh(reload: () => Promise<unknown>): {
  pulling: boolean;
  refresh: () => Promise<void>;
} {
  const isMounted = useIsMounted();
  const [pulling, setPulling] = useState(false);
  const refresh = useCallback(async () => {
    setPulling(true);
    try {
      await reload();
    } catch {
      // shown by the screen itself
    } finally {
      if (isMounted()) setPulling(false);
    }
  }, [reload, isMounted]);
  return { pulling, refresh };
}
