import { useEffect, useRef } from 'react';

import type { UseEscapeKey } from './escape_key.types';

// From the first frame the menu is open: Paper's own menu listens only once it has measured
// itself, a few frames later, and an Escape pressed before went unheard. It is heard at the
// window, before a dialog holding the menu hears it at the document, and goes no further: one
// Escape closes the menu and leaves the dialog, and what was typed in it, open.
export const useEscapeKey = ((active, onEscape) => {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      latest.current();
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [active]);
}) satisfies UseEscapeKey;
