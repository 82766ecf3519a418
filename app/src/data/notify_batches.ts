import { notifyManager } from '@tanstack/react-query';

/**
 * Makes the cache tell screens of new answers in a microtask, not through a timer: a page whose
 * timers are held (a tab in the background, a clock a browser test has paused) still shows an
 * answer that live news brought. React batches what arrives in one task either way. Set by
 * each cache as it is made.
 */
export function notifyInMicrotasks(): void {
  notifyManager.setScheduler((notify) => {
    void Promise.resolve().then(notify);
  });
}
