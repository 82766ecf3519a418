import type { ServiceWorkerShell } from './service_worker.types';

/** The longest "Update now" waits for the newer worker before it reloads anyway. */
const takeOverMs = 10_000;

/**
 * How long after the page has loaded the worker is registered: its first install fetches the
 * whole build, which would otherwise share the line with what the first screen still loads
 * (its data, the next screen's files).
 */
const settleMs = 5_000;

/** Runs `then` once the page has loaded and then been left to settle. */
function whenSettled(then: () => void): void {
  const later = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 5_000 });
      else then();
    }, settleMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

function workerUrl(): string | undefined {
  const named = document.querySelector('meta[name="service-worker"]');
  const url = named?.getAttribute('content');
  return url !== null && url !== undefined && url !== '' ? url : undefined;
}

function available(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/** Resolves once `worker` has installed (or failed to), for at most `ms`. */
function installed(worker: ServiceWorker, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, ms);
    worker.addEventListener('statechange', () => {
      if (worker.state !== 'installing') done();
    });
  });
}

export const serviceWorkerShell = {
  register(): void {
    const url = workerUrl();
    // A development server serves no worker; a page the browser keeps none for has none.
    if (url === undefined || !available()) return;
    whenSettled(() => {
      navigator.serviceWorker.register(url, { scope: '/' }).catch((error: unknown) => {
        console.debug('[offline] service worker not registered', String(error));
      });
    });
  },

  async takeNewBuild(): Promise<void> {
    if (!available()) return;
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration === undefined) return;
    await registration.update().catch(() => {});
    if (registration.installing !== null) await installed(registration.installing, takeOverMs);
    const waiting = registration.waiting;
    if (waiting === null) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, takeOverMs);
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        clearTimeout(timer);
        resolve();
      });
      // The generated worker takes over on this message.
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  },
} satisfies ServiceWorkerShell;
