/*
 * Turns React Native's app state changes into a resume signal by remembering the previous state.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './lifecycle.types';

export const lifecycle = {
  onResume(listener: () => void): () => void {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Taken before `last` is overwritten: 'background' then 'active' calls the listener, a
      // repeated 'active' does not.
      const wasAway = last !== 'active';
      last = next;
      if (next === 'active' && wasAway) listener();
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
