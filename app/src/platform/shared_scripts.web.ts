import type { SharedScripts } from './shared_scripts.types';

/** Loads the script at a path and runs it (the bundler's loader for parts loaded on demand). */
export type ScriptLoader = (path: string) => Promise<void>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/**
 * `load`, made to load the shared script at `sharedPath` first, once. A failed try is made
 * again with the next part, as the loader does for its own.
 */
export function sharedFirst(load: ScriptLoader, sharedPath: string): ScriptLoader {
  let shared: Promise<void> | undefined;
  return (path) => {
    shared ??= load(sharedPath).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return shared.then(() => load(path));
  };
}

// The build names the code shared by the parts loaded on demand in this tag, instead of
// loading it with the page (scripts/build-web.mjs): the first screen needs none of it.
const sharedScriptMeta = 'meta[name="shared-script"]';

export const sharedScripts = {
  install(): void {
    if (typeof document === 'undefined') return;
    const sharedPath = document.querySelector<HTMLMetaElement>(sharedScriptMeta)?.content;
    const name = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
    const scope = globalThis as unknown as Record<string, unknown>;
    const load = scope[name];
    if (!sharedPath || typeof load !== 'function') return;
    scope[name] = sharedFirst(load as ScriptLoader, sharedPath);
  },
} satisfies SharedScripts;
