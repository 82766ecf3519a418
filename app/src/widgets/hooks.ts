import { useCallback, useEffect, useRef } from 'react';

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
