import { firstScreenKey, type CopiedScreen, type FirstScreen } from './first_screen.types';

// The page's copies and their style rules (scripts/prerender-first-screen.mjs).
const copies = ['first-screen', 'first-screen-today'];

export const firstScreen = {
  drawn(home?: CopiedScreen): void {
    if (typeof document === 'undefined') return;
    for (const id of copies) {
      document.getElementById(id)?.remove();
      document.getElementById(`${id}-style`)?.remove();
      document.documentElement.classList.remove(id);
    }
    try {
      if (home === undefined) window.localStorage.removeItem(firstScreenKey);
      else window.localStorage.setItem(firstScreenKey, home);
    } catch {
      // Storage the page may not write: it shows no copy of this screen next time.
    }
  },
} satisfies FirstScreen;
