import type { AppLifecycle } from './lifecycle.types';

// A tab counts as left when it is hidden or loses focus, and as back when it is shown or
// focused again; the flag makes one return fire once even when both events arrive.
export const lifecycle = {
  onResume(listener: () => void): () => void {
    let away = document.visibilityState === 'hidden';
    const leave = (): void => {
      away = true;
    };
    const back = (): void => {
      if (!away || document.visibilityState === 'hidden') return;
      away = false;
      listener();
    };
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') leave();
      else back();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', leave);
    window.addEventListener('focus', back);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', leave);
      window.removeEventListener('focus', back);
    };
  },
} satisfies AppLifecycle;
