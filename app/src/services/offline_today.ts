import { ApiException, scalarText, type JsonObject, type Requester } from '../api';
import { decodeUtf8 } from '../api/charset';
import { appClient } from '../data/app_client';
import { prefs as platformPrefs } from '../platform/prefs';
import type { PreferenceStore } from '../platform/prefs.types';
import { randomKeys as platformKeys } from '../platform/random_key';
import type { RandomKeys } from '../platform/random_key.types';
import { tokenCipher } from '../platform/token_cipher';
import type { TokenCipher } from '../platform/token_cipher.types';

// What the Today screen keeps for a signed-in person so that it works without a connection:
// the last plan it loaded, and the presses of "Done" that have not reached the server yet.
// Both are sealed like the session's tokens, kept per user, and discarded when a session ends.

/** One row of the plan, as shown and as kept. */
export interface PlanItem {
  title: string;
  /** Timed appointments only. */
  startsAt: Date | undefined;
  /** The assignment's id; appointments have none. */
  id: string | undefined;
  confirmed: boolean;
  markedDone: boolean;
  /** The chore's symbol name as the server sent it; undefined when it has none. */
  symbol: string | undefined;
}

export interface KeptPlan {
  items: PlanItem[];
  savedAt: Date;
}

/** One press of "Done" waiting to be sent, with the key that makes a repeat count once. */
export interface QueuedDone {
  id: string;
  key: string;
}

export interface SendResult {
  /** Ids the server took. */
  sent: string[];
  /** Presses the server refused; they are dropped, as sending them again would not help. */
  refused: { id: string; error: ApiException }[];
  /** Presses still waiting (the connection failed). */
  waiting: number;
}

const usersKey = 'qel_offline_users';
const planKey = (userId: string) => `qel_today_plan_${userId}`;
const queueKey = (userId: string) => `qel_done_queue_${userId}`;

const encoder = new TextEncoder();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readItem(value: unknown): PlanItem | undefined {
  if (!isRecord(value) || typeof value['title'] !== 'string') return undefined;
  const startsAt = typeof value['startsAt'] === 'string' ? new Date(value['startsAt']) : undefined;
  return {
    title: value['title'],
    startsAt: startsAt !== undefined && !Number.isNaN(startsAt.getTime()) ? startsAt : undefined,
    id: typeof value['id'] === 'string' ? value['id'] : undefined,
    confirmed: value['confirmed'] === true,
    markedDone: value['markedDone'] === true,
    symbol: typeof value['symbol'] === 'string' ? value['symbol'] : undefined,
  };
}

function readPlan(value: unknown): KeptPlan | undefined {
  if (!isRecord(value) || !Array.isArray(value['items'])) return undefined;
  const savedAt = new Date(String(value['savedAt']));
  if (Number.isNaN(savedAt.getTime())) return undefined;
  const items = value['items'].map(readItem);
  if (items.some((item) => item === undefined)) return undefined;
  return { items: items as PlanItem[], savedAt };
}

function readQueue(value: unknown): QueuedDone[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isRecord(entry) && typeof entry['id'] === 'string' && typeof entry['key'] === 'string'
      ? [{ id: entry['id'], key: entry['key'] }]
      : [],
  );
}

export class OfflineToday {
  private static _instance: OfflineToday | undefined;

  static get instance(): OfflineToday {
    OfflineToday._instance ??= new OfflineToday();
    return OfflineToday._instance;
  }

  /** For tests: makes `instance` give `store` (or a fresh one at the next use). */
  static replaceInstanceForTesting(store?: OfflineToday): void {
    OfflineToday._instance = store;
  }

  /** Where the platform cannot seal, nothing is written: it is kept for this process only. */
  private readonly memory = new Map<string, string>();
  /** Every change runs after the one before, so a press is never lost to a send in flight. */
  private chain: Promise<unknown> = Promise.resolve();
  /** Goes up at every `discard`, so that a send under way knows it was forgotten. */
  private era = 0;

  constructor(
    private readonly prefs: PreferenceStore = platformPrefs,
    private readonly cipher: TokenCipher = tokenCipher,
    private readonly keys: RandomKeys = platformKeys,
  ) {}

  /** The signed-in user's id in a client's session, or undefined. */
  static userOf(session: {
    readonly accessToken: string | undefined;
    readonly user: JsonObject | undefined;
  }): string | undefined {
    const { user } = session;
    return session.accessToken === undefined || user === undefined
      ? undefined
      : scalarText(user['id']);
  }

  savePlan(userId: string, items: PlanItem[], savedAt: Date): Promise<void> {
    return this.serial(async () => {
      await this.remember(userId);
      await this.put(planKey(userId), JSON.stringify({ items, savedAt: savedAt.toISOString() }));
    });
  }

  async plan(userId: string): Promise<KeptPlan | undefined> {
    const text = await this.get(planKey(userId));
    if (text === undefined) return undefined;
    try {
      return readPlan(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  async queued(userId: string): Promise<QueuedDone[]> {
    const text = await this.get(queueKey(userId));
    if (text === undefined) return [];
    try {
      return readQueue(JSON.parse(text));
    } catch {
      return [];
    }
  }

  /** Keeps a press of "Done" for `id`; a second press while it waits keeps the first. */
  enqueue(userId: string, id: string): Promise<QueuedDone> {
    return this.serial(async () => {
      const queue = await this.queued(userId);
      const waiting = queue.find((entry) => entry.id === id);
      if (waiting !== undefined) return waiting;
      const entry = { id, key: this.keys.newKey() };
      await this.remember(userId);
      await this.put(queueKey(userId), JSON.stringify([...queue, entry]));
      return entry;
    });
  }

  /**
   * Sends what waits, oldest first, through `api`, and drops what the server answered (taken
   * or refused). The first failure to reach the server stops it; the rest waits for the next.
   */
  send(userId: string, api: Requester): Promise<SendResult> {
    return this.serial(async () => {
      const result: SendResult = { sent: [], refused: [], waiting: 0 };
      const era = this.era;
      const queue = await this.queued(userId);
      let index = 0;
      for (; index < queue.length; index += 1) {
        const entry = queue[index]!;
        try {
          // Its answer is not read: a success means the press was taken, and an answer that
          // did not fit would otherwise keep it waiting, to be sent again at every load.
          await api.callUnchecked('POST /api/chore-assignments/:id/mark-done/', {
            params: { id: entry.id },
            body: { idempotency_key: entry.key },
          });
          result.sent.push(entry.id);
        } catch (error) {
          if (!(error instanceof ApiException)) break;
          result.refused.push({ id: entry.id, error });
        }
        // Forgotten meanwhile (a sign-out): nothing more is sent or written.
        if (this.era !== era) break;
        // Written after each answer, so a press the server took is never sent twice by us.
        await this.put(queueKey(userId), JSON.stringify(queue.slice(index + 1)));
      }
      result.waiting = queue.length - index;
      return result;
    });
  }

  /**
   * Forgets the plans and presses of every user on this device, at once: not after a send that
   * waits for the server (up to its time limit), which stops writing once it sees this. What it
   * may still have been writing is forgotten again when it ends.
   */
  discard(): Promise<void> {
    this.era += 1;
    const now = this.forgetAll();
    void this.serial(() => this.forgetAll()).catch(() => {});
    return now;
  }

  private async forgetAll(): Promise<void> {
    for (const userId of await this.users()) {
      await this.drop(planKey(userId));
      await this.drop(queueKey(userId));
    }
    await this.drop(usersKey);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.chain.catch(() => {}).then(work);
    this.chain = next;
    return next;
  }

  private async users(): Promise<string[]> {
    const text = await this.get(usersKey, false);
    if (text === undefined) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
    } catch {
      return [];
    }
  }

  private async remember(userId: string): Promise<void> {
    const users = await this.users();
    if (!users.includes(userId))
      await this.put(usersKey, JSON.stringify([...users, userId]), false);
  }

  private async put(key: string, text: string, sealed = true): Promise<void> {
    if (!this.cipher.available) {
      this.memory.set(key, text);
      return;
    }
    const value = sealed ? await this.cipher.seal(encoder.encode(text), key) : text;
    await this.prefs.setString(key, value);
  }

  private async get(key: string, sealed = true): Promise<string | undefined> {
    if (!this.cipher.available) return this.memory.get(key);
    const stored = await this.prefs.getString(key);
    if (stored === undefined || !sealed) return stored;
    try {
      return decodeUtf8(await this.cipher.open(stored, key));
    } catch (error) {
      // A key lost with a reinstall, or a damaged entry: what it held is gone.
      console.debug(
        `[offline] stored ${key.replace(/_[^_]+$/, '')} could not be opened: ${String(error)}`,
      );
      return undefined;
    }
  }

  private async drop(key: string): Promise<void> {
    this.memory.delete(key);
    await this.prefs.remove(key);
  }
}

/** Forgets what Today kept whenever a session ends. Once per context, at start-up. */
export function registerOfflineToday(): void {
  appClient().beforeSessionEnds(() => OfflineToday.instance.discard());
}
