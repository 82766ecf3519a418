/**
 * The browser's service worker, which keeps the build's files so the app opens without a
 * connection. The phone's bundle is on the phone: there it does nothing.
 */
export interface ServiceWorkerShell {
  /** Registers the worker the page names, if any; failures only end in the debug log. */
  register(): void;
  /**
   * Lets the worker of a newer build take over from this one, for a reload onto it; resolves
   * once it has (or at once where there is none waiting).
   */
  takeNewBuild(): Promise<void>;
}
