// Typed readers of the server's records. The records stay plain JSON objects; each reader
// picks the fields a screen needs and applies their defaults, assuming no field is there.
// The keys come from the contract's record types, so a field renamed there no longer compiles
// here; the values are still checked one by one, as an answer may lack any of them.
import type {
  AssignmentRecord,
  CheckInRow,
  HelpRequest,
  OwnCheckIn,
  Place,
  PlaceRecord,
  PlaceTell,
  WatchedArea,
  ChoreRecord,
  CircleRecord,
  EventRecord,
  InvitationAnswer,
  LocationRow,
  MemberRecord,
  MembersAnswer,
  NotificationRecord,
  OwnershipAnswer,
  SupportedPersonRecord,
  TicketMessage,
  TicketRecord,
  UserRecord,
  WidgetItem,
  WidgetSummary,
} from '@wickery/contract';

import { isJsonObject, scalarText, type Json, type JsonObject } from './json';
import { parseWireDateTime } from './wire_time';

/** The keys of a record of the contract's type `T`, as the readers below may ask for them. */
type Key<T> = keyof T & string;

function text(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

function integer(record: JsonObject, key: string): number | undefined {
  const value = record[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function number(record: JsonObject, key: string): number | undefined {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Only true counts. */
function onlyTrue(record: JsonObject, key: string): boolean {
  return record[key] === true;
}

/** Only false counts: missing or null mean true. */
function unlessFalse(record: JsonObject, key: string): boolean {
  return record[key] !== false;
}

function dateTime(record: JsonObject, key: string): Date | undefined {
  const value = text(record, key);
  return value === undefined ? undefined : parseWireDateTime(value);
}

function objects(record: JsonObject, key: string): JsonObject[] {
  const value = record[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function object(record: JsonObject, key: string): JsonObject | undefined {
  const value = record[key];
  return isJsonObject(value) ? value : undefined;
}

/** Record ids as text; "" when missing. */
function id(record: JsonObject): string {
  return scalarText(record['id']) ?? '';
}

/** The readers above, bound to one record whose keys are those of the contract's type `T`. */
function fieldsOf<T>(record: JsonObject) {
  return {
    text: (key: Key<T>) => text(record, key),
    integer: (key: Key<T>) => integer(record, key),
    number: (key: Key<T>) => number(record, key),
    onlyTrue: (key: Key<T>) => onlyTrue(record, key),
    unlessFalse: (key: Key<T>) => unlessFalse(record, key),
    dateTime: (key: Key<T>) => dateTime(record, key),
    objects: (key: Key<T>) => objects(record, key),
    object: (key: Key<T>) => object(record, key),
    scalar: (key: Key<T>) => scalarText(record[key]),
    raw: (key: Key<T>) => record[key],
  };
}

/** A colour written as hexadecimal RRGGBB or AARRGGBB, with or without "#", as 0xAARRGGBB. */
export function parseColour(value: Json | undefined): number | undefined {
  if (typeof value !== 'string') return undefined;
  const hex = value.trim().replace(/^#/, '');
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) return undefined;
  const argb = Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16);
  return argb >>> 0;
}

// Session and account

export interface UserFields {
  id: string;
  displayName: string;
  role: string | undefined;
  /** Today reads the plan aloud when it opens; off when missing. */
  readAloud: boolean;
}

export function readUser(record: JsonObject): UserFields {
  const f = fieldsOf<UserRecord>(record);
  return {
    id: id(record),
    displayName: f.text('display_name') ?? '',
    role: f.text('role'),
    readAloud: f.onlyTrue('read_aloud'),
  };
}

export interface CircleFields {
  id: string | undefined;
  name: string | undefined;
  locale: string;
}

export function readCircle(record: JsonObject): CircleFields {
  const f = fieldsOf<CircleRecord>(record);
  return {
    id: f.scalar('id'),
    name: f.text('name'),
    locale: f.text('locale') ?? 'en',
  };
}

export interface CircleEntryFields {
  id: string | undefined;
  name: string;
  myRole: string | undefined;
  /** Undefined when the entry does not say: the role then decides. */
  canAdmin: boolean | undefined;
}

export function readCircleEntry(record: JsonObject): CircleEntryFields {
  const f = fieldsOf<CircleRecord>(record);
  const canAdmin = f.raw('can_admin');
  return {
    id: f.scalar('id'),
    name: f.text('name') ?? '',
    myRole: f.text('my_role'),
    canAdmin: typeof canAdmin === 'boolean' ? canAdmin : undefined,
  };
}

// The circle's people

export interface MemberFields {
  id: string;
  role: string;
  displayName: string;
  /** Anything but "child" is shown as a carer. */
  isSupportedPerson: boolean;
  /** Whether the server would set a new password for them; undefined when it does not say. */
  canResetPassword: boolean | undefined;
}

export function readMember(record: JsonObject): MemberFields {
  const f = fieldsOf<MemberRecord>(record);
  const role = f.text('role') ?? '';
  const canReset = f.raw('can_reset_password');
  return {
    id: id(record),
    role,
    displayName: f.text('display_name') ?? '',
    isSupportedPerson: role === 'child',
    canResetPassword: typeof canReset === 'boolean' ? canReset : undefined,
  };
}

export interface MembersAnswerFields {
  members: JsonObject[];
  ownerId: string | undefined;
}

export function readMembersAnswer(record: JsonObject): MembersAnswerFields {
  const f = fieldsOf<MembersAnswer>(record);
  return { members: f.objects('members'), ownerId: f.scalar('owner_id') };
}

/** The answer to removing a member: what it says when the circle changed owner. */
export interface RemovalFields {
  /** The server's words, such as who owns the circle now; undefined for a plain removal. */
  detail: string | undefined;
}

export function readRemoval(answer: Json | undefined): RemovalFields {
  if (!isJsonObject(answer)) return { detail: undefined };
  const detail = fieldsOf<OwnershipAnswer>(answer).text('detail');
  return { detail: detail === undefined || detail.trim() === '' ? undefined : detail };
}

export interface SupportedPersonFields {
  id: string;
  /** Undefined when missing: the carer home shows "Someone", other screens "". */
  displayName: string | undefined;
  loginName: string | undefined;
  /** A carer recorded consent to location sharing. */
  hasLocationConsent: boolean;
  /** 0xAARRGGBB, or undefined for the first per-person accent. */
  colour: number | undefined;
  /** Their Today reads the plan aloud when it opens; off when missing. */
  readAloud: boolean;
}

export function readSupportedPerson(record: JsonObject): SupportedPersonFields {
  const f = fieldsOf<SupportedPersonRecord>(record);
  const consent = f.raw('location_consent_at');
  return {
    id: id(record),
    displayName: f.text('display_name'),
    loginName: f.text('login_name'),
    hasLocationConsent: consent !== undefined && consent !== null,
    colour: parseColour(f.raw('colour')),
    readAloud: f.onlyTrue('read_aloud'),
  };
}

export interface InviteFields {
  token: string;
  emailed: boolean;
}

export function readInvite(record: JsonObject): InviteFields {
  const f = fieldsOf<InvitationAnswer>(record);
  return { token: f.text('token') ?? '', emailed: f.onlyTrue('emailed') };
}

// Chores and assignments

export interface ChoreFields {
  id: string;
  title: string;
  description: string;
  claimMode: string | undefined;
  recurrence: string;
  recurrenceWeekday: number | undefined;
  recurrenceDayOfMonth: number | undefined;
  /** The symbol's name as sent; undefined when it has none. Screens draw only names they know. */
  symbol: string | undefined;
}

export function readChore(record: JsonObject): ChoreFields {
  const f = fieldsOf<ChoreRecord>(record);
  return {
    id: id(record),
    title: f.text('title') ?? '',
    description: f.text('description') ?? '',
    claimMode: f.text('claim_mode'),
    recurrence: f.text('recurrence') ?? 'none',
    recurrenceWeekday: f.integer('recurrence_weekday'),
    recurrenceDayOfMonth: f.integer('recurrence_day_of_month'),
    symbol: f.text('symbol'),
  };
}

export interface AssignmentFields {
  id: string;
  status: string;
  /** The chore's "title"; undefined when missing (screens choose "Task" or "Reminder"). */
  choreTitle: string | undefined;
  /** The chore's symbol as sent; undefined when it has none. */
  choreSymbol: string | undefined;
  /** The supported person's id; undefined when missing. */
  childId: string | undefined;
  /** Undefined when missing (the carer home shows "Someone"). */
  childName: string | undefined;
  createdAt: Date | undefined;
  markedDoneAt: Date | undefined;
}

export function readAssignment(record: JsonObject): AssignmentFields {
  const f = fieldsOf<AssignmentRecord>(record);
  const chore = f.object('chore');
  return {
    id: id(record),
    status: f.text('status') ?? 'assigned',
    choreTitle: chore === undefined ? undefined : fieldsOf<ChoreRecord>(chore).text('title'),
    choreSymbol: chore === undefined ? undefined : fieldsOf<ChoreRecord>(chore).text('symbol'),
    childId: f.scalar('child_id'),
    childName: f.text('child_name'),
    createdAt: f.dateTime('created_at'),
    markedDoneAt: f.dateTime('marked_done_at'),
  };
}

// Calendar

export interface EventFields {
  id: string;
  /** Undefined when missing: "Appointment" on the home screens, "Event" in reminders. */
  title: string | undefined;
  /** "starts_at" as sent; undefined when missing or null. */
  startsAtText: string | undefined;
  /** Undefined when missing or unreadable. */
  startsAt: Date | undefined;
  endsAt: Date | undefined;
  allDay: boolean;
  seriesId: string | undefined;
  seriesStartsAt: Date | undefined;
  seriesEndsAt: Date | undefined;
  category: string;
  details: string | undefined;
  location: string | undefined;
  itemsNeeded: string | undefined;
  remindDayOf: boolean;
  remindHourBefore: boolean;
  recurrence: string;
  recurrenceWeekday: number | undefined;
  recurrenceDayOfMonth: number | undefined;
  /** A plain date, as sent. */
  recurrenceUntil: string | undefined;
  /** Empty means the whole circle. */
  children: JsonObject[];
}

export function readEvent(record: JsonObject): EventFields {
  const f = fieldsOf<EventRecord>(record);
  return {
    id: id(record),
    title: f.text('title'),
    startsAtText: f.text('starts_at'),
    startsAt: f.dateTime('starts_at'),
    endsAt: f.dateTime('ends_at'),
    allDay: f.onlyTrue('all_day'),
    seriesId: f.scalar('series_id'),
    seriesStartsAt: f.dateTime('series_starts_at'),
    seriesEndsAt: f.dateTime('series_ends_at'),
    category: f.text('category') ?? 'activity',
    details: f.text('details'),
    location: f.text('location'),
    itemsNeeded: f.text('items_needed'),
    remindDayOf: f.unlessFalse('remind_day_of'),
    remindHourBefore: f.unlessFalse('remind_hour_before'),
    recurrence: f.text('recurrence') ?? 'none',
    recurrenceWeekday: f.integer('recurrence_weekday'),
    recurrenceDayOfMonth: f.integer('recurrence_day_of_month'),
    recurrenceUntil: f.text('recurrence_until'),
    children: f.objects('children'),
  };
}

// Notifications

export interface NotificationFields {
  id: string;
  kind: string | undefined;
  /** Undefined when missing ("Wickery" in phone notifications). */
  title: string | undefined;
  body: string;
  /** The person it is about (who asked for help); undefined when it names nobody. */
  personId: string | undefined;
  createdAt: Date | undefined;
  seen: boolean;
}

export function readNotification(record: JsonObject): NotificationFields {
  const f = fieldsOf<NotificationRecord>(record);
  return {
    id: id(record),
    kind: f.text('kind'),
    title: f.text('title'),
    body: f.text('body') ?? '',
    personId: f.text('person_id') || undefined,
    createdAt: f.dateTime('created_at'),
    seen: f.onlyTrue('seen'),
  };
}

// Locations

export interface LocationRowFields {
  childId: string;
  childName: string;
  /** Set only when both coordinates are there. */
  position: { latitude: number; longitude: number } | undefined;
  lastSeen: Date | undefined;
  /** The battery sent with that position, 0 to 1; undefined when it was not sent. */
  battery: { level: number; charging: boolean | undefined } | undefined;
}

export function readLocationRow(record: JsonObject): LocationRowFields {
  const f = fieldsOf<LocationRow>(record);
  const child = f.object('child') ?? {};
  const latitude = f.number('latitude');
  const longitude = f.number('longitude');
  return {
    childId: id(child),
    childName: fieldsOf<LocationRow['child']>(child).text('display_name') ?? '',
    position:
      latitude === undefined || longitude === undefined ? undefined : { latitude, longitude },
    lastSeen: f.dateTime('last_seen'),
    battery: batteryOf(f.number('battery_level'), f.raw('battery_charging')),
  };
}

function batteryOf(level: number | undefined, charging: Json | undefined) {
  if (level === undefined || level < 0 || level > 1) return undefined;
  return { level, charging: typeof charging === 'boolean' ? charging : undefined };
}

// Places

export interface PlaceRecordFields {
  id: string;
  childId: string;
  name: string;
  latitude: number;
  longitude: number;
  radiusM: number;
  isHome: boolean;
  /** What the carer asking is told of it. */
  tell: PlaceTell;
}

const TELLS: readonly PlaceTell[] = ['arrival', 'departure', 'both', 'neither'];

/** A place, or undefined without its point and radius. */
export function readPlaceRecord(record: JsonObject): PlaceRecordFields | undefined {
  const f = fieldsOf<PlaceRecord>(record);
  const latitude = f.number('latitude');
  const longitude = f.number('longitude');
  const radiusM = f.number('radius_m');
  if (latitude === undefined || longitude === undefined || radiusM === undefined) return undefined;
  const isHome = f.onlyTrue('is_home');
  const tell = f.text('tell');
  return {
    id: id(record),
    childId: f.scalar('child_id') ?? '',
    name: f.text('name') ?? '',
    latitude,
    longitude,
    radiusM,
    isHome,
    // As the server would choose it.
    tell: TELLS.find((t) => t === tell) ?? (isHome ? 'both' : 'neither'),
  };
}

/** An area the person's phone watches, or undefined without its point and radius. */
export function readWatchedArea(
  record: JsonObject,
): { latitude: number; longitude: number; radiusM: number } | undefined {
  const f = fieldsOf<WatchedArea>(record);
  const latitude = f.number('latitude');
  const longitude = f.number('longitude');
  const radiusM = f.number('radius_m');
  if (latitude === undefined || longitude === undefined || radiusM === undefined) return undefined;
  return { latitude, longitude, radiusM };
}

// Home-screen widget

/** One item as the widget keeps it: what was received, with the store's defaults. */
export interface WidgetItemFields {
  /** The assignment's id as text; null when missing (there is nothing to tick). */
  id: string | null;
  /** null when missing; the widget's texts call such an item "A chore". */
  title: string | null;
  /** "" when missing. */
  childName: string;
}

export interface WidgetSummaryFields {
  role: string | undefined;
  items: WidgetItemFields[];
  pendingCount: number;
  upForGrabs: number;
}

export function readWidgetSummary(record: JsonObject): WidgetSummaryFields {
  const f = fieldsOf<WidgetSummary>(record);
  const items = f.objects('items').map((item) => {
    const i = fieldsOf<WidgetItem>(item);
    return {
      id: i.scalar('id') ?? null,
      title: i.text('title') ?? null,
      childName: i.text('child_name') ?? '',
    };
  });
  return {
    role: f.text('role'),
    items,
    pendingCount: f.integer('pending_count') ?? items.length,
    upForGrabs: f.integer('up_for_grabs') ?? 0,
  };
}

// Support tickets

export interface TicketMessageFields {
  isStaffReply: boolean;
  body: string;
  authorName: string;
}

export interface TicketFields {
  id: string;
  subject: string;
  /** Shown as it is; "open" allows editing. */
  status: string;
  body: string;
  hasAttachment: boolean;
  messages: TicketMessageFields[];
}

export function readTicket(record: JsonObject): TicketFields {
  const f = fieldsOf<TicketRecord>(record);
  const screenshot = f.raw('screenshot');
  return {
    id: id(record),
    subject: f.text('subject') ?? '',
    status: f.scalar('status') ?? '',
    body: f.text('body') ?? '',
    hasAttachment: screenshot !== undefined && screenshot !== null,
    messages: f.objects('messages').map((message) => {
      const m = fieldsOf<TicketMessage>(message);
      return {
        isStaffReply: m.onlyTrue('is_staff_reply'),
        body: m.text('body') ?? '',
        authorName: m.text('author_name') ?? '',
      };
    }),
  };
}

// Checking in

export interface PlaceFields {
  latitude: number;
  longitude: number;
}

/** Set only when both coordinates are there. */
function readPlace(record: JsonObject | undefined): PlaceFields | undefined {
  if (record === undefined) return undefined;
  const f = fieldsOf<Place>(record);
  const latitude = f.number('latitude');
  const longitude = f.number('longitude');
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

export interface CheckInRowFields {
  childId: string;
  childName: string;
  /** "HH:MM"; null while the alert is off. */
  unusedBy: string | null;
  nothingDoneBy: string | null;
  lastUsedAt: Date | undefined;
  /** The last quiet-day alert while the person has not used the app since. */
  quietDay: { condition: string; sentAt: Date | undefined } | undefined;
  home: PlaceFields | undefined;
}

export function readCheckInRow(record: JsonObject): CheckInRowFields {
  const f = fieldsOf<CheckInRow>(record);
  const child = f.object('child') ?? {};
  const quiet = f.object('quiet_day');
  const q = quiet === undefined ? undefined : fieldsOf<NonNullable<CheckInRow['quiet_day']>>(quiet);
  return {
    childId: id(child),
    childName: fieldsOf<CheckInRow['child']>(child).text('display_name') ?? '',
    unusedBy: f.text('unused_by') ?? null,
    nothingDoneBy: f.text('nothing_done_by') ?? null,
    lastUsedAt: f.dateTime('last_used_at'),
    quietDay:
      q === undefined
        ? undefined
        : { condition: q.text('condition') ?? '', sentAt: q.dateTime('sent_at') },
    home: readPlace(f.object('home')),
  };
}

export function readOwnCheckIn(record: JsonObject): { home: PlaceFields | undefined } {
  return { home: readPlace(fieldsOf<OwnCheckIn>(record).object('home')) };
}

export interface HelpRequestFields {
  id: string;
  childId: string;
  childName: string;
  createdAt: Date | undefined;
  /** The carer who answered "I'm on it"; undefined while nobody has. */
  answeredBy: string | undefined;
  answeredAt: Date | undefined;
}

export function readHelpRequest(record: JsonObject): HelpRequestFields {
  const f = fieldsOf<HelpRequest>(record);
  const child = f.object('child') ?? {};
  const by = f.object('answered_by');
  return {
    id: id(record),
    childId: id(child),
    childName: fieldsOf<HelpRequest['child']>(child).text('display_name') ?? '',
    createdAt: f.dateTime('created_at'),
    answeredBy:
      by === undefined
        ? undefined
        : fieldsOf<NonNullable<HelpRequest['answered_by']>>(by).text('display_name'),
    answeredAt: f.dateTime('answered_at'),
  };
}
