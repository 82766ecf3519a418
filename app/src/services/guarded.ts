/** Runs `step`, resolving whether or not it failed: no service may keep the app from starting. */
export function guarded(step: () => Promise<unknown> | unknown): Promise<void> {
  return Promise.resolve()
    .then(step)
    .then(
      () => undefined,
      () => undefined,
    );
}
