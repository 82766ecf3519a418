import type { ServiceWorkerShell } from './service_worker.types';

/** The longest "Update now" waits for the newer worker before it reloads anyway. */
const takeOverMs = 10_000;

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
    navigator.serviceWorker.register(url, { scope: '/' }).catch((error: unknown) => {
      console.debug('[offline] service worker not registered', String(error));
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
