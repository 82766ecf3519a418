import { createECDH } from 'node:crypto';

import {
  endpoints,
  isErrorCode,
  MULTI_LINE,
  ZONED_DATE_TIME,
  type Endpoint,
  type RouteSchema,
} from '@wickery/contract';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';

import { build, onPostgres } from './helpers/build';
import { portOf, rawRequest } from './helpers/raw-http';
import {
  addSupportedPerson,
  registerCircle,
  type Carer,
  type Session,
  type SupportedPerson,
} from './helpers/world';

// Every route of the API, fed the kinds of input that once got through or broke the server:
// each is refused with a 4xx, a detail and a code of the list, stores nothing, and never answers 5xx. The bad values
// are made from each route's own schema, so a new field is covered as soon as it is declared.

interface World {
  app: FastifyInstance;
  carer: Carer;
  person: SupportedPerson;
  ids: {
    chore: string;
    assignment: string;
    person: string;
    carer: string;
    ticket: string;
    event: string;
    place: string;
  };
}

type Who = 'anyone' | 'carer' | 'person';

interface RouteCase {
  who: Who;
  /** The record a ".../:id/" route names. */
  id?: (world: World) => string;
  /** A body the route would take; each case spoils one field of it. */
  body?: Record<string, unknown>;
}

const PASSWORD = 'correct horse battery';

/** Every field of an event, as the app sends it. */
const EVENT_BODY = {
  title: 'Swimming',
  details: 'Lane 3.\nBring a lock.',
  location: 'Places Leisure, Eastleigh',
  items_needed: 'Swimming kit, towel',
  category: 'activity',
  starts_at: '2027-03-03T16:00:00.000Z',
  ends_at: '2027-03-03T17:00:00.000Z',
  all_day: false,
  remind_day_of: true,
  remind_hour_before: true,
  child_ids: [],
  recurrence: 'fortnightly',
  recurrence_weekday: 2,
  recurrence_day_of_month: null,
  recurrence_until: '2027-06-30',
};

/** A browser's public key of a push subscription: an uncompressed P-256 point. */
const WEB_PUSH_P256DH = (() => {
  const browser = createECDH('prime256v1');
  browser.generateKeys();
  return browser.getPublicKey().toString('base64url');
})();

const CASES: Record<Endpoint, RouteCase> = {
  'GET /api/health/': { who: 'anyone' },
  'POST /api/auth/login/': { who: 'anyone', body: { email: 'a@example.test', password: PASSWORD } },
  'POST /api/auth/register-family/': {
    who: 'anyone',
    body: { email: 'b@example.test', password: PASSWORD, display_name: 'B', family_name: 'F' },
  },
  'POST /api/auth/refresh/': { who: 'anyone', body: { refresh: 'x' } },
  'POST /api/auth/logout/': { who: 'anyone', body: { refresh: 'x' } },
  'GET /api/auth/me/': { who: 'carer' },
  'POST /api/auth/change-password/': {
    who: 'carer',
    body: { current_password: PASSWORD, new_password: 'another good one' },
  },
  'POST /api/auth/password-reset/': { who: 'anyone', body: { email: 'a@example.test' } },
  'POST /api/auth/password-reset/confirm/': {
    who: 'anyone',
    body: { token: 'ABCD-EFGH', new_password: PASSWORD },
  },
  'POST /api/auth/accept-invite/': {
    who: 'anyone',
    body: { token: 'ABCD-EFGH', email: 'c@example.test', password: PASSWORD, display_name: 'C' },
  },
  'POST /api/auth/join-family/': { who: 'carer', body: { token: 'ABCD-EFGH' } },
  'DELETE /api/auth/delete-account/': {
    who: 'carer',
    body: {
      deletion_reason: 'other',
      deletion_detail: 'Moved.',
      confirm_family_name: 'The Rowans',
      app_version: '1.0',
      device_manufacturer: 'M',
      device_model: 'P',
      os_name: 'Android',
      os_version: '14',
    },
  },
  'POST /api/family/create/': { who: 'carer', body: { family_name: 'Second' } },
  'POST /api/family/select/': { who: 'carer', body: { family_id: 'x' } },
  'GET /api/family/settings/': { who: 'carer' },
  'PATCH /api/family/settings/': {
    who: 'carer',
    body: { name: 'Renamed', locale: 'fr', time_zone: 'Europe/Paris' },
  },
  'GET /api/family/members/': { who: 'carer' },
  'DELETE /api/family/members/:id/': { who: 'carer', id: (w) => w.ids.person },
  'POST /api/family/members/:id/reset-password/': {
    who: 'carer',
    id: (w) => w.ids.person,
    body: { password: 'moon' },
  },
  'GET /api/family/children/': { who: 'carer' },
  'POST /api/family/children/': {
    who: 'carer',
    body: { display_name: 'Pip', login_name: 'pip', password: 'four', location_consent: true },
  },
  'POST /api/family/children/:id/reset-password/': {
    who: 'carer',
    id: (w) => w.ids.person,
    body: { password: 'moon' },
  },
  'PATCH /api/family/children/:id/': {
    who: 'carer',
    id: (w) => w.ids.person,
    body: { read_aloud: true, display_name: 'Sam' },
  },
  'POST /api/family/children/:id/consent/': { who: 'carer', id: (w) => w.ids.person, body: {} },
  'DELETE /api/family/children/:id/consent/': { who: 'carer', id: (w) => w.ids.person },
  'GET /api/family/children/:id/export/': { who: 'carer', id: (w) => w.ids.person },
  'POST /api/location/device-consent/': {
    who: 'person',
    body: { device_id: 'device-0123456789', version: 'gate-1', platform: 'web' },
  },
  'GET /api/account/export/': { who: 'carer' },
  'PATCH /api/account/': { who: 'carer', body: { display_name: 'New Name' } },
  'POST /api/account/email/': { who: 'carer', body: { email: 'new@example.test' } },
  'POST /api/account/email/confirm/': { who: 'carer', body: { code: 'ABCD1234' } },
  'POST /api/family/invites/': { who: 'carer', body: { role: 'parent', email: 'd@example.test' } },
  'POST /api/location/ping/': {
    who: 'person',
    body: {
      latitude: 51.5,
      longitude: -0.12,
      accuracy_m: 12,
      app_version: '1.0',
      build_number: '7',
      device_manufacturer: 'M',
      device_model: 'P',
      was_background: false,
    },
  },
  'POST /api/location/disabled/': { who: 'person', body: {} },
  'GET /api/family/locations/': { who: 'carer' },
  'POST /api/location/request/': { who: 'carer', body: {} },
  'GET /api/chores/': { who: 'carer' },
  'POST /api/chores/': {
    who: 'carer',
    body: {
      title: 'Water the plants',
      description: 'The ones\non the sill.',
      claim_mode: 'assigned',
      child_ids: [],
      recurrence: 'weekly',
      recurrence_weekday: 2,
      recurrence_day_of_month: null,
      recurrence_start: '2027-03-10',
      place_points: 0,
      purpose_points: 0,
      people_points: 0,
    },
  },
  'PATCH /api/chores/:id/': {
    who: 'carer',
    id: (w) => w.ids.chore,
    body: {
      title: 'Feed the cat',
      recurrence: 'monthly',
      recurrence_day_of_month: 3,
      symbol: 'cat',
    },
  },
  'DELETE /api/chores/:id/': { who: 'carer', id: (w) => w.ids.chore },
  'GET /api/chore-assignments/': { who: 'carer' },
  'GET /api/chore-assignments/pages/': { who: 'person' },
  'POST /api/chore-assignments/:id/mark-done/': {
    who: 'person',
    id: (w) => w.ids.assignment,
    body: { idempotency_key: 'press-0123456789abcdef' },
  },
  'POST /api/chore-assignments/:id/confirm/': {
    who: 'carer',
    id: (w) => w.ids.assignment,
    body: {},
  },
  'POST /api/chore-assignments/:id/reject/': {
    who: 'carer',
    id: (w) => w.ids.assignment,
    body: { note: 'Not yet.' },
  },
  'POST /api/chore-assignments/:id/release/': {
    who: 'carer',
    id: (w) => w.ids.assignment,
    body: {},
  },
  'GET /api/notifications/': { who: 'carer' },
  'POST /api/notifications/mark-seen/': { who: 'carer', body: { ids: ['x'] } },
  'POST /api/notifications/register-device/': {
    who: 'carer',
    body: { token: 'fcm-token:abc_123', platform: 'android' },
  },
  'POST /api/notifications/unregister-device/': {
    who: 'person',
    body: { token: 'fcm-token:abc_123' },
  },
  'GET /api/notifications/web-push/key/': { who: 'carer' },
  'POST /api/notifications/web-push/subscribe/': {
    who: 'carer',
    body: {
      endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
      keys: { p256dh: WEB_PUSH_P256DH, auth: 'AAAAAAAAAAAAAAAAAAAAAA' },
    },
  },
  'POST /api/notifications/web-push/unsubscribe/': {
    who: 'person',
    body: { endpoint: 'https://fcm.googleapis.com/fcm/send/abc' },
  },
  'GET /api/calendar/events/': { who: 'carer' },
  'GET /api/calendar/occurrences/': { who: 'person' },
  'GET /api/calendar/events/:id/': { who: 'carer', id: (w) => `${w.ids.event}:2027-03-17` },
  'POST /api/calendar/events/': { who: 'carer', body: EVENT_BODY },
  'PATCH /api/calendar/events/:id/': {
    who: 'carer',
    id: (w) => `${w.ids.event}:2027-03-17`,
    body: EVENT_BODY,
  },
  'DELETE /api/calendar/events/:id/': { who: 'carer', id: (w) => w.ids.event },
  'POST /api/calendar/reminders/sweep/': { who: 'carer', body: {} },
  'GET /api/widget/summary/': { who: 'person' },
  'GET /api/support-tickets/': { who: 'carer' },
  'POST /api/support-tickets/': {
    who: 'carer',
    body: {
      subject: 'question',
      body: 'How do I\nadd a reminder?',
      app_version: '1.0.0+1',
      device_manufacturer: 'M',
      device_model: 'P',
      os_name: 'Android',
      os_version: '14 (SDK 34)',
    },
  },
  'PATCH /api/support-tickets/:id/': {
    who: 'carer',
    id: (w) => w.ids.ticket,
    body: { body: 'It happens\nevery morning.' },
  },
  // No picture is needed: every probe of it names a bad id.
  'GET /api/support-pictures/:id/': { who: 'carer', id: (w) => w.ids.ticket },
  'GET /api/check-in/': { who: 'carer' },
  'PATCH /api/check-in/people/:id/': {
    who: 'carer',
    id: (w) => w.ids.person,
    body: { unused_by: '11:00', nothing_done_by: null, home: { latitude: 51.5, longitude: -0.1 } },
  },
  'POST /api/check-in/seen/': { who: 'person', body: {} },
  'GET /api/check-in/me/': { who: 'person' },
  'POST /api/check-in/way-home/': {
    who: 'person',
    body: { latitude: 51.5, longitude: -0.12, accuracy_m: 10 },
  },
  'GET /api/help/': { who: 'carer' },
  'POST /api/help/': { who: 'person', body: { latitude: 51.5, longitude: -0.12, accuracy_m: 10 } },
  'POST /api/help/:id/answer/': { who: 'carer', id: (w) => w.ids.person, body: {} },
  'GET /api/calendar/feed/': { who: 'carer' },
  'POST /api/calendar/feed/': { who: 'carer', body: {} },
  'DELETE /api/calendar/feed/': { who: 'carer' },
  'GET /api/calendar/feeds/:secret/calendar.ics': { who: 'anyone', id: () => 'A'.repeat(43) },
  'GET /api/family/children/:id/week/': { who: 'carer', id: (w) => w.ids.person },
  'GET /api/places/': { who: 'carer' },
  'GET /api/places/mine/': { who: 'person' },
  'POST /api/places/': {
    who: 'carer',
    body: { child_id: 'x', name: 'Day centre', latitude: 51.5, longitude: -0.1, radius_m: 120 },
  },
  'PATCH /api/places/:id/': {
    who: 'carer',
    id: (w) => w.ids.place,
    body: { name: 'Library', latitude: 51.5, longitude: -0.1, radius_m: 80 },
  },
  'DELETE /api/places/:id/': { who: 'carer', id: (w) => w.ids.place },
  'POST /api/places/:id/tell/': { who: 'carer', id: (w) => w.ids.place, body: { tell: 'both' } },
  'GET /api/live/': { who: 'anyone' },
  'GET /api/notifications/alert-mail/': { who: 'carer' },
  'PATCH /api/notifications/alert-mail/': {
    who: 'carer',
    body: { help: false, quiet_day: true, way_home: true },
  },
};

// What a field's schema says about it, as far as the cases below need.
interface FieldSchema {
  type?: string | string[];
  pattern?: string;
  maxLength?: number;
  maximum?: number;
  maxItems?: number;
  enum?: unknown[];
  items?: FieldSchema;
  anyOf?: FieldSchema[];
  visible?: boolean;
}

function types(schema: FieldSchema): string[] {
  if (schema.anyOf !== undefined) return schema.anyOf.flatMap(types);
  if (schema.type === undefined) return [];
  return Array.isArray(schema.type) ? schema.type : [schema.type];
}

interface BadValue {
  kind: string;
  /** The value, or, for what JSON.stringify cannot write, its raw JSON text. */
  value?: unknown;
  raw?: string;
}

/** The values that must not get past a field with this schema. */
function badValues(schema: FieldSchema): BadValue[] {
  const kinds = types(schema);
  const bad: BadValue[] = [];
  if (kinds.includes('string')) {
    const checked = schema.pattern !== undefined || schema.enum !== undefined;
    if (checked) {
      bad.push(
        { kind: 'a NUL', value: 'a\u0000b' },
        { kind: 'a C0 control', value: 'a\u0007b' },
        { kind: 'a C1 control', value: 'a\u0085b' },
        { kind: 'a lone surrogate', value: 'a\ud800b' },
        { kind: 'a lone low surrogate', value: '\udc00' },
      );
      if (schema.pattern !== MULTI_LINE) {
        bad.push(
          { kind: 'a line break', value: 'a\nb' },
          { kind: 'a direction override', value: 'a\u202eb' },
          { kind: 'a direction isolate', value: 'a\u2067b' },
        );
      }
    }
    if (schema.visible === true) {
      bad.push(
        { kind: 'zero-width spaces only', value: '\u200b\u200b' },
        { kind: 'a filler only', value: '\u3164' },
        { kind: 'a word joiner and a byte-order mark', value: ' \u2060\ufeff ' },
      );
    }
    if (schema.pattern === ZONED_DATE_TIME) {
      bad.push(
        { kind: 'an offset past any zone', value: '2027-03-03T16:00:00+99:99' },
        { kind: 'an offset of 14:30', value: '2027-03-03T16:00:00-14:30' },
        { kind: 'sixty minutes in the offset', value: '2027-03-03T16:00:00+05:60' },
      );
    }
    if (!kinds.includes('number') && !kinds.includes('integer')) {
      bad.push({ kind: 'a number', value: 12 }, { kind: 'a huge number', raw: '1e400' });
    }
    if (!kinds.includes('boolean')) bad.push({ kind: 'true', value: true });
    if (schema.maxLength !== undefined) {
      bad.push({ kind: 'text past its length', value: 'x'.repeat(schema.maxLength + 1) });
    }
  }
  if (kinds.includes('number') || kinds.includes('integer')) {
    bad.push(
      { kind: 'an endless number', raw: '1e400' },
      { kind: 'a negative endless', raw: '-1e400' },
    );
    if (!kinds.includes('string')) bad.push({ kind: 'a number as text', value: '5' });
    if (schema.maximum !== undefined) bad.push({ kind: 'a huge number', value: 1e300 });
  }
  if (kinds.includes('integer') && !kinds.includes('number')) {
    bad.push({ kind: 'a fraction', value: 1.5 });
  }
  if (kinds.includes('boolean')) {
    bad.push({ kind: 'text for true', value: 'true' }, { kind: 'a number for true', value: 1 });
  }
  if (kinds.includes('array')) {
    bad.push({ kind: 'an object for a list', value: { 0: 'x' } });
    if (schema.maxItems !== undefined) {
      bad.push({ kind: 'a list past its length', value: Array(schema.maxItems + 1).fill('x') });
    }
    for (const item of schema.items === undefined ? [] : badValues(schema.items)) {
      if (item.raw !== undefined)
        bad.push({ kind: `a list with ${item.kind}`, raw: `[${item.raw}]` });
      else bad.push({ kind: `a list with ${item.kind}`, value: [item.value] });
    }
  }
  if (!kinds.includes('object') && !kinds.includes('array')) {
    bad.push({ kind: 'an object', value: { text: 'a' } });
  }
  return bad;
}

/** A request body with `field` set to `bad`, as JSON text. */
function spoiled(base: Record<string, unknown>, field: string, bad: BadValue): string {
  const marker = '"__BAD__"';
  const text = JSON.stringify({ ...base, [field]: bad.raw === undefined ? bad.value : '__BAD__' });
  return bad.raw === undefined ? text : text.replace(marker, bad.raw);
}

/**
 * The body with the bytes FF FE inside its first text, or inside a field of its own when it has
 * none: JSON in every other way, but not UTF-8.
 */
function notUtf8(base: Record<string, unknown>): Buffer {
  const field = Object.keys(base).find((k) => typeof base[k] === 'string') ?? 'extra';
  const [head, tail] = JSON.stringify({ ...base, [field]: '\u0001' }).split('\\u0001') as [
    string,
    string,
  ];
  return Buffer.concat([
    Buffer.from(`${head}a`),
    Buffer.from([0xff, 0xfe]),
    Buffer.from(`b${tail}`),
  ]);
}

/**
 * The kinds of bad query value, already written for the address. (A query cannot carry a lone
 * surrogate, and a bad escape in it stays the harmless text it is.)
 */
const BAD_QUERY = [
  ['a NUL', '%00'],
  ['a C0 control', 'a%07b'],
  ['a direction override', 'a%E2%80%AEb'],
  ['text past its length', 'x'.repeat(300)],
] as const;

/** The kinds of bad id in an address, and what each must answer. */
const BAD_IDS = [
  ['a NUL', '%00', 400],
  ['a control', 'a%07b', 400],
  ['a direction override', 'a%E2%80%AEb', 400],
  ['a bad escape', '%ZZ', 400],
  ['an id past its length', 'x'.repeat(65), 400],
  ['an id past any route', 'x'.repeat(101), 414],
  ['a path in the id', '..%2F..%2Fetc', 400],
] as const;

async function worldWith(routes: string[]): Promise<World> {
  const { app } = await build(
    { AUTH_RATE_LIMIT: '0', FEED_RATE_LIMIT: '0' },
    { onApiRoute: (key) => routes.push(key) },
  );
  const carer = await registerCircle(app, { password: PASSWORD });
  const person = await addSupportedPerson(app, carer, { password: 'four' });
  const chore = await app.inject({
    method: 'POST',
    url: '/api/chores/',
    headers: carer.headers,
    payload: { title: 'Brush teeth', recurrence: 'daily', child_ids: [person.userId] },
  });
  expect(chore.statusCode, chore.body).toBe(201);
  const list = await app.inject({
    method: 'GET',
    url: '/api/chore-assignments/',
    headers: person.headers,
  });
  const [assignment] = list.json() as { id: string }[];
  if (assignment === undefined) throw new Error('the world has no assignment');
  const ticket = await app.inject({
    method: 'POST',
    url: '/api/support-tickets/',
    headers: carer.headers,
    payload: { subject: 'bug', body: 'The list is empty.' },
  });
  expect(ticket.statusCode, ticket.body).toBe(201);
  const event = await app.inject({
    method: 'POST',
    url: '/api/calendar/events/',
    headers: carer.headers,
    payload: EVENT_BODY,
  });
  expect(event.statusCode, event.body).toBe(201);
  const place = await app.inject({
    method: 'POST',
    url: '/api/places/',
    headers: carer.headers,
    payload: {
      child_id: person.userId,
      name: 'Day centre',
      latitude: 51.5,
      longitude: -0.1,
      radius_m: 120,
    },
  });
  expect(place.statusCode, place.body).toBe(201);
  return {
    app,
    carer,
    person,
    ids: {
      chore: (chore.json() as { id: string }).id,
      assignment: assignment.id,
      person: person.userId,
      carer: carer.userId,
      ticket: (ticket.json() as { id: string }).id,
      event: (event.json() as { series_id: string }).series_id,
      place: (place.json() as { id: string }).id,
    },
  };
}

/** Every row of every table, in a fixed order, to show that a refused request changed nothing. */
async function everything(app: FastifyInstance): Promise<Record<string, string[]>> {
  // Only this test's own tables: reading the whole catalogue races with other tests' clean-up.
  const listed = onPostgres
    ? await sql<{ name: string }>`select table_name as name from information_schema.tables
        where table_schema = current_schema()`.execute(app.db)
    : await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(
        app.db,
      );
  const tables = listed.rows.map((r) => r.name).sort();
  const rows: Record<string, string[]> = {};
  for (const table of tables) {
    if (table.startsWith('kysely_') || table.startsWith('sqlite_')) continue;
    const found = await app.db
      .selectFrom(table as never)
      .selectAll()
      .execute();
    rows[table] = found.map((row) => JSON.stringify(row)).sort();
  }
  return rows;
}

function sessionOf(world: World, who: Who): Session | null {
  return who === 'anyone' ? null : who === 'carer' ? world.carer : world.person;
}

interface Probe {
  name: string;
  url: string;
  payload?: string | Buffer;
  status: number | 'any 4xx';
}

function probesFor(key: Endpoint, world: World): Probe[] {
  const schema: RouteSchema = endpoints[key];
  const routeCase = CASES[key];
  const [method, path] = key.split(' ') as [string, string];
  const id = routeCase.id?.(world) ?? '';
  // A route names one record in its address, as ":id" or by another name.
  const param = /:[a-z]+/;
  const url = path.replace(param, id);
  const probes: Probe[] = [];
  const body = routeCase.body;
  const bodySchema = schema.body as { properties?: Record<string, FieldSchema> } | undefined;

  if (bodySchema !== undefined && body !== undefined) {
    for (const [field, fieldSchema] of Object.entries(bodySchema.properties ?? {})) {
      for (const bad of badValues(fieldSchema)) {
        probes.push({
          name: `"${field}" with ${bad.kind}`,
          url,
          payload: spoiled(body, field, bad),
          status: 400,
        });
      }
    }
    probes.push({ name: 'bytes that are not UTF-8', url, payload: notUtf8(body), status: 400 });
    probes.push({ name: 'a list for a body', url, payload: '[1]', status: 400 });
    probes.push({ name: 'text for a body', url, payload: '"a"', status: 400 });
  }
  const query = schema.querystring?.properties as Record<string, FieldSchema> | undefined;
  for (const field of Object.keys(query ?? {})) {
    for (const [kind, value] of BAD_QUERY) {
      probes.push({
        name: `"${field}" with ${kind}`,
        url: `${url}?${field}=${value}`,
        status: 400,
      });
    }
    probes.push({ name: `"${field}" twice`, url: `${url}?${field}=1&${field}=1`, status: 400 });
    if (query?.[field]?.pattern === ZONED_DATE_TIME) {
      probes.push({
        name: `"${field}" with an offset past any zone`,
        url: `${url}?${field}=2027-03-03T16:00:00%2B99:99`,
        status: 400,
      });
    }
  }
  if (schema.params !== undefined) {
    for (const [kind, value, status] of BAD_IDS) {
      probes.push({
        name: `${kind} for the id`,
        url: path.replace(param, value),
        ...(body !== undefined ? { payload: JSON.stringify(body) } : {}),
        status,
      });
    }
  }
  probes.push({ name: 'a bad escape in the address', url: `${url}%ZZ/`, status: 'any 4xx' });
  return probes.map((p) => ({ ...p, name: `${method} ${p.name}` }));
}

const keys = Object.keys(endpoints) as Endpoint[];

describe('bad input on every route', () => {
  it('covers every route the server has, and only those', async () => {
    const routes: string[] = [];
    await build({}, { onApiRoute: (key) => routes.push(key) });
    expect([...new Set(routes)].sort()).toEqual([...keys].sort());
  });

  // One world for every route: each probe is refused and changes nothing, which is checked.
  it('refuses it on each with a 4xx, a detail and a code, and stores nothing', async () => {
    const world = await worldWith([]);
    const wrong: string[] = [];
    for (const key of keys) {
      const session = sessionOf(world, CASES[key].who);
      const [method] = key.split(' ') as ['GET' | 'POST' | 'PATCH' | 'DELETE'];
      const before = await everything(world.app);
      for (const probe of probesFor(key, world)) {
        const res = await world.app.inject({
          method,
          url: probe.url,
          headers: {
            ...(session?.headers ?? {}),
            ...(probe.payload !== undefined ? { 'content-type': 'application/json' } : {}),
          },
          ...(probe.payload !== undefined ? { payload: probe.payload } : {}),
        });
        let answer: { detail?: unknown; code?: unknown } = {};
        try {
          answer = res.json();
        } catch {
          answer = {};
        }
        const statusOk =
          probe.status === 'any 4xx'
            ? res.statusCode >= 400 && res.statusCode < 500
            : res.statusCode === probe.status;
        const { detail, code } = answer;
        if (!statusOk || typeof detail !== 'string' || detail === '' || !isErrorCode(code)) {
          wrong.push(`${key}, ${probe.name}: ${res.statusCode} ${res.body.slice(0, 160)}`);
        }
      }
      const after = await everything(world.app);
      for (const table of Object.keys(after)) {
        if (JSON.stringify(after[table]) !== JSON.stringify(before[table])) {
          wrong.push(`${key} changed ${table}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  }, 120_000);

  // Node's own parser refuses these before any route is chosen; the answer is still a detail.
  it('refuses an over-long head on each with a 431, a detail and its code, and stores nothing', async () => {
    const world = await worldWith([]);
    await world.app.listen({ port: 0, host: '127.0.0.1' });
    const port = portOf(world.app.server.address());
    const before = await everything(world.app);
    const wrong: string[] = [];
    for (const key of keys) {
      const [method, path] = key.split(' ') as [string, string];
      const session = sessionOf(world, CASES[key].who);
      const url = path.replace(':id', CASES[key].id?.(world) ?? '');
      const auth = Object.entries(session?.headers ?? {})
        .map(([name, value]) => `${name}: ${String(value)}\r\n`)
        .join('');
      const res = await rawRequest(
        port,
        `${method} ${url} HTTP/1.1\r\nHost: localhost\r\n${auth}` +
          `X-Padding: ${'a'.repeat(20_000)}\r\nContent-Length: 0\r\n\r\n`,
      );
      let answer: { detail?: unknown; code?: unknown } = {};
      try {
        answer = JSON.parse(res.body) as typeof answer;
      } catch {
        answer = {};
      }
      const { detail, code } = answer;
      const refused = res.status === 431 && code === 'headers_too_large';
      if (!refused || typeof detail !== 'string' || detail === '') {
        wrong.push(`${key}: ${res.status} ${res.body.slice(0, 160)}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(await everything(world.app)).toEqual(before);
  }, 60_000);
});
