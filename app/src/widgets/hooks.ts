import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/**
 * A function telling whether the calling component is still shown. Check it after every
 * wait before changing state or showing a message; a result that arrives too late is dropped.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** One server read of a screen, as the screen shows it. */
export interface Read<T> {
  /** A read is under way. */
  loading: boolean;
  /**
   * The newest data. While a new read runs it stays only for a screen that keeps it (see
   * `keepWhileLoading`); after a failed read there is none.
   */
  data: T | undefined;
  /** The failure of the newest read, when it failed; undefined otherwise. */
  error: unknown;
  failed: boolean;
}

type Fetches = Record<string, () => Promise<unknown>>;

type Reads<F extends Fetches> = { [K in keyof F]: Read<Awaited<ReturnType<F[K]>>> };

export interface ScreenLoad<F extends Fetches> {
  reads: Reads<F>;
  /** Starts every read again and waits until all have finished; fails when any of them did. */
  refresh: () => Promise<void>;
  /** The same, for a button: a failure shows in the reads. */
  reload: () => void;
  /** Reads again keeping what is shown until the answers replace it (news from the server). */
  renew: () => void;
  /** The newest read of `key`, pending or finished, for an action that needs its data. */
  latest: <K extends keyof F>(key: K) => Promise<Awaited<ReturnType<F[K]>>>;
  /** For a pull-to-refresh control: `<RefreshControl {...pull} />`. */
  pull: { refreshing: boolean; onRefresh: () => void };
}

export interface ScreenLoadOptions {
  /** Keep showing the data of the last read while the next one runs (else: waiting). */
  keepWhileLoading?: boolean;
  /** Runs after each refresh in which every read succeeded (not after the first load). */
  afterRefresh?: () => void;
}

const waiting: Read<never> = { loading: true, data: undefined, error: undefined, failed: false };

/**
 * A screen's server reads: all of them start when the screen opens and again on every
 * refresh, side by side, each shown as soon as it arrives. Only the newest read of each may
 * change the screen, and nothing changes once the screen has closed.
 */
export function useScreenLoad<F extends Fetches>(
  fetches: F,
  options: ScreenLoadOptions = {},
): ScreenLoad<F> {
  const isMounted = useIsMounted();
  const fetchesRef = useRef(fetches);
  fetchesRef.current = fetches;
  const keep = options.keepWhileLoading ?? false;
  const [reads, setReads] = useState<Reads<F>>(
    () => Object.fromEntries(Object.keys(fetches).map((key) => [key, waiting])) as Reads<F>,
  );
  const newest = useRef(new Map<string, number>());
  const pending = useRef(new Map<string, Promise<unknown>>());
  const [pulling, setPulling] = useState(false);

  const afterRefresh = useRef(options.afterRefresh);
  afterRefresh.current = options.afterRefresh;

  const load = useCallback(
    async (keepNow: boolean = keep): Promise<void> => {
      const entries = Object.entries(fetchesRef.current);
      const tickets = entries.map(([key]) => {
        const mine = (newest.current.get(key) ?? 0) + 1;
        newest.current.set(key, mine);
        return mine;
      });
      setReads((all) => {
        const next: Record<string, Read<unknown>> = { ...all };
        let changed = false;
        for (const [key] of entries) {
          const before = all[key];
          const data = keepNow ? before?.data : undefined;
          // Already waiting, as on the first load: the screen need not be drawn again for it.
          if (before?.loading === true && before.data === data) continue;
          next[key] = { ...waiting, data };
          changed = true;
        }
        return changed ? (next as Reads<F>) : all;
      });
      const outcomes = await Promise.allSettled(
        entries.map(async ([key, fetch], i) => {
          const current = () => isMounted() && newest.current.get(key) === tickets[i];
          const set = (read: Read<unknown>) => {
            if (current()) setReads((all) => ({ ...all, [key]: read }));
          };
          const fetched = fetch();
          pending.current.set(key, fetched);
          try {
            set({ loading: false, data: await fetched, error: undefined, failed: false });
          } catch (error) {
            set({ loading: false, data: undefined, error, failed: true });
            throw error;
          }
        }),
      );
      const failure = outcomes.find((o) => o.status === 'rejected');
      if (failure !== undefined) throw failure.reason;
    },
    [isMounted, keep],
  );

  const refresh = useCallback(async (): Promise<void> => {
    await load();
    if (isMounted()) afterRefresh.current?.();
  }, [load, isMounted]);

  const reload = useCallback(() => {
    refresh().catch(() => {
      // Shown by the failed read.
    });
  }, [refresh]);

  const renew = useCallback(() => {
    load(true).catch(() => {
      // Shown by the failed read.
    });
  }, [load]);

  const onRefresh = useCallback(() => {
    setPulling(true);
    refresh()
      .catch(() => {
        // Shown by the failed read.
      })
      .finally(() => {
        if (isMounted()) setPulling(false);
      });
  }, [refresh, isMounted]);

  useEffect(() => {
    load().catch(() => {
      // Shown by the failed read.
    });
  }, [load]);

  const latest = useCallback(
    <K extends keyof F>(key: K) =>
      (pending.current.get(key as string) ??
        Promise.reject(new Error('not loaded yet'))) as Promise<Awaited<ReturnType<F[K]>>>,
    [],
  );

  const pull = useMemo(() => ({ refreshing: pulling, onRefresh }), [pulling, onRefresh]);
  return { reads, refresh, reload, renew, latest, pull };
}

/**
 * A pull-to-refresh control over a read of the cache: `<RefreshControl {...pull} />`. Its ring
 * shows while the pulled read runs; what is shown stays until the answer replaces it.
 */
export function usePull(refetch: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const isMounted = useIsMounted();
  const [pulling, setPulling] = useState(false);
  const onRefresh = useCallback(() => {
    setPulling(true);
    refetch()
      .catch(() => {
        // Shown by the failed read.
      })
      .finally(() => {
        if (isMounted()) setPulling(false);
      });
  }, [refetch, isMounted]);
  return useMemo(() => ({ refreshing: pulling, onRefresh }), [pulling, onRefresh]);
}
