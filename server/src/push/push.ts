import type { LocateNowPush, NotificationPush } from '@wickery/contract';
import type { FastifyBaseLogger } from 'fastify';

import type { Background } from '../background';
import type { Db } from '../db/database';
import type { AddedNotification, WriteTransaction } from '../db/transaction';
import { dropDevices, pushTargets, type PushTarget } from '../domain/devices';
import type { LocateNow } from '../domain/locations';
import type { PushMessage, PushOutcome, PushTransport } from './transport';

/** A notification is worth delivering for a day; after that the polls have long shown it. */
const NOTIFICATION_TTL_MS = 24 * 60 * 60 * 1000;
/** A request to report in is stale once the next periodic report is due. */
const LOCATE_TTL_MS = 15 * 60 * 1000;
const LOCATE_NOW: LocateNowPush = { kind: 'locate_now' };
/** The push service refuses data of more than 4096 bytes; keys and quoting take the rest. */
const DATA_BYTES = 3800;

export interface Push {
  /** False without the phones' push service (browsers' pushes need no settings). */
  readonly enabled: boolean;
  /** Pushes what a committed transaction added, after the answer has gone out. */
  notificationsAdded(added: readonly AddedNotification[]): void;
  /** Asks the phones of the people to report their position now, after the answer. */
  locateNow: LocateNow;
  close(): Promise<void>;
}

export interface PushDeps {
  /** Firebase Cloud Messaging, for phones; undefined without its credentials. */
  transport: PushTransport | undefined;
  /** The browsers' push services; undefined sends nothing to browsers. */
  webTransport?: PushTransport | undefined;
  db: Db;
  writeTransaction: WriteTransaction;
  /** The key push tokens are sealed under. */
  secret: string;
  background: Background;
  log: FastifyBaseLogger;
}

/**
 * The push data of `a`, its `body` cut at a character boundary so that the whole data fits the
 * push service's limit; "person_id" only when the notification is about a person. The
 * "notification_id" lets the phone show it once, however many ways it arrives.
 */
function fitted(a: AddedNotification): NotificationPush {
  const { kind, title, body } = a;
  const person = {
    notification_id: a.id,
    ...(a.personId === undefined ? {} : { person_id: a.personId }),
  };
  const room =
    DATA_BYTES -
    Buffer.byteLength(a.id) -
    Buffer.byteLength(kind) -
    Buffer.byteLength(title) -
    Buffer.byteLength(a.personId ?? '');
  if (Buffer.byteLength(body) <= room) return { kind, title, body, ...person };
  let cut = '';
  for (const char of body) {
    if (Buffer.byteLength(cut + char) > room - 3) break;
    cut += char;
  }
  return { kind, title, body: `${cut}…`, ...person };
}

export function createPush(deps: PushDeps): Push {
  const { log } = deps;
  const transports = new Map<string, PushTransport>();
  if (deps.transport !== undefined) transports.set('android', deps.transport);
  if (deps.webTransport !== undefined) transports.set('web', deps.webTransport);
  const anyTransport = transports.size > 0;

  /**
   * Sends one message per device of the targets, each through its platform's push service,
   * and forgets the devices that are gone.
   */
  async function deliver(
    what: string,
    userIds: readonly string[],
    messagesFor: (target: PushTarget) => PushMessage[],
  ): Promise<void> {
    const targets = (await pushTargets(deps.db, deps.secret, userIds)).filter((target) =>
      transports.has(target.platform),
    );
    const sent: { target: PushTarget; message: PushMessage }[] = targets.flatMap((target) =>
      messagesFor(target).map((message) => ({ target, message })),
    );
    if (sent.length === 0) return;
    const outcomes: PushOutcome[] = new Array<PushOutcome>(sent.length).fill('failed');
    await Promise.all(
      [...transports].map(async ([platform, service]) => {
        const indices = sent.flatMap((s, i) => (s.target.platform === platform ? [i] : []));
        if (indices.length === 0) return;
        try {
          const answered = await service.send(indices.map((i) => sent[i]!.message));
          answered.forEach((outcome, j) => (outcomes[indices[j]!] = outcome));
        } catch {
          // Counted as failed below; the other platform's pushes still go.
        }
      }),
    );
    const gone = new Set<string>();
    let failed = 0;
    outcomes.forEach((outcome, i) => {
      if (outcome === 'gone') gone.add(sent[i]!.target.tokenHash);
      if (outcome === 'failed') failed += 1;
    });
    if (gone.size > 0) await deps.writeTransaction((trx) => dropDevices(trx, [...gone]));
    // Counts only: a token is as good as a key to the phone.
    if (failed > 0 || gone.size > 0) {
      log.warn(
        { push: what, messages: sent.length, failed, dropped: gone.size },
        'push not delivered to every device',
      );
    }
  }

  return {
    enabled: deps.transport !== undefined,

    notificationsAdded(added) {
      if (!anyTransport || added.length === 0) return;
      deps.background.later(
        'push notifications',
        () =>
          deliver(
            'notifications',
            added.map((a) => a.userId),
            (target) =>
              added
                .filter((a) => a.userId === target.userId)
                .map((a) => ({
                  token: target.token,
                  data: fitted(a),
                  ttlMs: NOTIFICATION_TTL_MS,
                })),
          ),
        log,
      );
    },

    async locateNow({ userIds }) {
      if (deps.transport === undefined) return;
      deps.background.later(
        'push locate_now',
        () =>
          // Only a phone reports its position; a browser would have to show something.
          deliver('locate_now', userIds, (target) =>
            target.platform === 'web'
              ? []
              : [{ token: target.token, data: LOCATE_NOW, ttlMs: LOCATE_TTL_MS }],
          ),
        log,
      );
    },

    close: async () => {
      await Promise.all([...transports.values()].map((service) => service.close()));
    },
  };
}
