import { createContext, useContext, useMemo } from 'react';

/** What a screen below the root gate may ask of it. */
export interface RootGateHandle {
  reload: () => void;
}

/** Given by the root gate to the screens it shows. */
export const RootGateContext = createContext<RootGateHandle | undefined>(undefined);

let mountedGate: RootGateHandle | undefined;

/** The gate now shown registers here; the returned function withdraws it. */
export function registerRootGate(gate: RootGateHandle): () => void {
  mountedGate = gate;
  return () => {
    if (mountedGate === gate) mountedGate = undefined;
  };
}

/**
 * Asks the root gate to decide again. For screens shown by the gate itself, prefer
 * `useRootGate().refresh`; pushed screens (settings) may call this directly.
 */
export function reloadRootGate(): void {
  mountedGate?.reload();
}

/** The enclosing root gate's refresh; does nothing when there is none. */
export function useRootGate(): { refresh: () => void } {
  const gate = useContext(RootGateContext);
  return useMemo(() => ({ refresh: () => gate?.reload() }), [gate]);
}
