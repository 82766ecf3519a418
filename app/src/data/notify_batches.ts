import { notifyManager } from '@tanstack/react-query';

// The cache tells screens of new answers in a microtask, not through a timer: a page whose
// timers are held (a tab in the background, a clock a browser test has paused) still shows an
// answer that live news brought. React batches what arrives in one task either way.
notifyManager.setScheduler((notify) => {
  void Promise.resolve().then(notify);
});
