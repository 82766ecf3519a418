import type { FirstScreen } from './first_screen.types';

// The page's copy and its style rules (scripts/prerender-first-screen.mjs).
export const firstScreen = {
  drawn(): void {
    if (typeof document === 'undefined') return;
    document.getElementById('first-screen')?.remove();
    document.getElementById('first-screen-style')?.remove();
    document.documentElement.classList.remove('first-screen');
  },
} satisfies FirstScreen;
