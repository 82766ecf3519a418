import { createHash, randomBytes } from 'node:crypto';

import { DateTime } from 'luxon';

import type { Db } from '../db/database';
import { HttpError } from '../http-error';
import { EVENT_COLUMNS, eventPeople } from './calendar';
import { feedText, type FeedEvent } from './calendar-feed-ics';
import { zoneOrUtc } from './calendar-series';

// A carer's private calendar feed: an address with a long random secret that a calendar app
// reads without signing in. Only a hash of the secret is kept, so the address is shown once,
// when it is made; renewing makes a new one and the old one finds nothing from that moment.
// The feed shows what its carer may see at the moment it is read: a carer who has left the
// circle has no feed (it goes with the membership).

export const FEED_NOT_FOUND = 'This calendar address is not in use.';

/** Raised when the feed is unchanged since the reader's copy. */
export const NOT_MODIFIED = Symbol('not modified');

/** Changes when the feed's text would change for a reason other than the rows. */
const FORMAT = 'feed-2';

const CARER_ROLES = ['parent', 'grandparent'] as const;

/**
 * Feed texts by ETag, newest last. Writing one costs far more than reading its rows, so a text
 * is written once per change and answered from here to every reader that has no copy yet;
 * readers that come while it is being written wait for the same writing.
 */
const written = new Map<string, string>();
const writing = new Map<string, Promise<string>>();
let writtenChars = 0;
const WRITTEN_MAX_CHARS = 32 * 1024 * 1024;

function keep(etag: string, text: string): void {
  written.set(etag, text);
  writtenChars += text.length;
  for (const [oldest, old] of written) {
    if (writtenChars <= WRITTEN_MAX_CHARS || written.size === 1) break;
    written.delete(oldest);
    writtenChars -= old.length;
  }
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** 256 random bits, URL-safe: 43 characters. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export interface FeedState {
  on: boolean;
  created_at: string | null;
}

export async function feedState(db: Db, familyId: string, userId: string): Promise<FeedState> {
  const row = await db
    .selectFrom('calendar_feeds')
    .select('created_at')
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return { on: row !== undefined, created_at: row?.created_at ?? null };
}

/** Turns the feed on with a new secret, replacing any earlier one; answers the secret. */
export async function renewFeed(
  trx: Db,
  familyId: string,
  userId: string,
  now: Date,
): Promise<{ secret: string; created_at: string }> {
  const secret = newSecret();
  const created_at = now.toISOString();
  await trx
    .deleteFrom('calendar_feeds')
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .execute();
  await trx
    .insertInto('calendar_feeds')
    .values({ family_id: familyId, user_id: userId, secret_hash: hashSecret(secret), created_at })
    .execute();
  return { secret, created_at };
}

export async function turnOffFeed(trx: Db, familyId: string, userId: string): Promise<void> {
  await trx
    .deleteFrom('calendar_feeds')
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .execute();
}

interface FeedOwner {
  family_id: string;
  name: string;
  time_zone: string;
  secret_hash: string;
}

/** The circle of the feed with this secret, while its carer is still a carer there. */
async function ownerOf(db: Db, secret: string): Promise<FeedOwner> {
  const row = await db
    .selectFrom('calendar_feeds as f')
    .innerJoin('memberships as m', (join) =>
      join.onRef('m.family_id', '=', 'f.family_id').onRef('m.user_id', '=', 'f.user_id'),
    )
    .innerJoin('families as c', 'c.id', 'f.family_id')
    .select(['f.family_id', 'c.name', 'c.time_zone', 'f.secret_hash'])
    .where('f.secret_hash', '=', hashSecret(secret))
    .where('m.role', 'in', [...CARER_ROLES])
    .executeTakeFirst();
  if (row === undefined) throw new HttpError(404, FEED_NOT_FOUND, 'not_found');
  return row;
}

/**
 * The feed's ETag, from a read of a few short columns rather than the whole rows: every series'
 * id and last change (a change of an event, its people included, moves it), and the circle's
 * supported people, whose names the notes carry.
 */
async function etagOf(db: Db, owner: FeedOwner, now: Date): Promise<string> {
  const events = await db
    .selectFrom('events')
    .select(['id', 'updated_at'])
    .where('family_id', '=', owner.family_id)
    .orderBy('id')
    .execute();
  const people = await db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['u.id', 'u.display_name', 'm.colour'])
    .where('m.family_id', '=', owner.family_id)
    .where('m.role', '=', 'child')
    .orderBy('u.id')
    .execute();
  const hash = createHash('sha256');
  // The year decides how far the zone's changes and the changed dates are written.
  const year = DateTime.fromJSDate(now, { zone: zoneOrUtc(owner.time_zone) }).year;
  hash.update(JSON.stringify([FORMAT, owner.secret_hash, owner.time_zone, owner.name, year]));
  for (const e of events) hash.update(`\ne${e.id} ${e.updated_at}`);
  for (const p of people) hash.update(`\np${JSON.stringify([p.id, p.display_name, p.colour])}`);
  return `"${hash.digest('base64url')}"`;
}

/** Whether an If-None-Match header names `etag`. */
export function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

async function writeFeed(
  db: Db,
  owner: FeedOwner,
  options: { now: Date; domain: string },
): Promise<string> {
  // A carer sees every appointment of the circle.
  const rows = await db
    .selectFrom('events as e')
    .select([...EVENT_COLUMNS.map((c) => `e.${c}` as const), 'e.created_at', 'e.updated_at'])
    .where('e.family_id', '=', owner.family_id)
    .orderBy('e.starts_at')
    .orderBy('e.id')
    .execute();
  const people = await eventPeople(
    db,
    owner.family_id,
    rows.map((r) => r.id),
  );
  const events: FeedEvent[] = rows.map((row) => ({ ...row, people: people.get(row.id) ?? [] }));
  return feedText({ name: owner.name, timeZone: zoneOrUtc(owner.time_zone) }, events, {
    now: options.now,
    domain: options.domain,
  });
}

/**
 * The feed of the secret: its ETag and text, or NOT_MODIFIED when the reader's copy (named by
 * `ifNoneMatch`) is current. 404 for an address not in use.
 */
export async function readFeed(
  db: Db,
  secret: string,
  options: { now: Date; domain: string; ifNoneMatch?: string },
): Promise<{ etag: string; text: string | typeof NOT_MODIFIED }> {
  const owner = await ownerOf(db, secret);
  const etag = await etagOf(db, owner, options.now);
  if (matches(options.ifNoneMatch, etag)) return { etag, text: NOT_MODIFIED };
  const kept = written.get(etag);
  if (kept !== undefined) return { etag, text: kept };

  let pending = writing.get(etag);
  if (pending === undefined) {
    pending = writeFeed(db, owner, options)
      .then((text) => {
        keep(etag, text);
        return text;
      })
      .finally(() => writing.delete(etag));
    writing.set(etag, pending);
  }
  const text = await pending;
  return { etag, text };
}
