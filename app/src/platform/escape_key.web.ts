import { useEffect, useRef } from 'react';

import type { UseEscapeKey } from './escape_key.types';

// From the first frame the menu is open: Paper's own menu listens only once it has measured
// itself, a few frames later, and an Escape pressed before went unheard.
export const useEscapeKey = ((active, onEscape) => {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}) satisfies UseEscapeKey;
