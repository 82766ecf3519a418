import type { FastifyBaseLogger } from 'fastify';

/** Work that runs after the answer has gone out. */
export interface Background {
  /**
   * Starts `job` once the current answer has been written, so its cost never shows in the
   * answer's timing. A failure is logged on `log` (a request's, to carry its id).
   */
  later(what: string, job: () => Promise<void>, log: FastifyBaseLogger): void;
  /** Resolves once every job started so far has finished. */
  idle(): Promise<void>;
}

export function createBackground(): Background {
  const pending = new Set<Promise<void>>();
  return {
    later(what, job, log) {
      const run = new Promise<void>((resolve) => setImmediate(resolve))
        .then(job)
        .catch((error: unknown) => {
          log.error({ err: error, job: what }, 'background work failed');
        });
      pending.add(run);
      void run.finally(() => pending.delete(run));
    },
    async idle() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
  };
}
