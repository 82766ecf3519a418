// Typed readers of the server's records. The records stay plain JSON objects; each reader
// picks the fields a screen needs and applies their defaults, assuming no field is there.
import { isJsonObject, scalarText, type Json, type JsonObject } from './json';
import { parseWireDateTime } from './wire_time';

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
function id(record: JsonObject, key = 'id'): string {
  return scalarText(record[key]) ?? '';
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
}

export function readUser(record: JsonObject): UserFields {
  return {
    id: id(record),
    displayName: text(record, 'display_name') ?? '',
    role: text(record, 'role'),
  };
}

export interface CircleFields {
  id: string | undefined;
  name: string | undefined;
  locale: string;
}

export function readCircle(record: JsonObject): CircleFields {
  return {
    id: scalarText(record['id']),
    name: text(record, 'name'),
    locale: text(record, 'locale') ?? 'en',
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
  const canAdmin = record['can_admin'];
  return {
    id: scalarText(record['id']),
    name: text(record, 'name') ?? '',
    myRole: text(record, 'my_role'),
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
  const role = text(record, 'role') ?? '';
  const canReset = record['can_reset_password'];
  return {
    id: id(record),
    role,
    displayName: text(record, 'display_name') ?? '',
    isSupportedPerson: role === 'child',
    canResetPassword: typeof canReset === 'boolean' ? canReset : undefined,
  };
}

export interface MembersAnswerFields {
  members: JsonObject[];
  ownerId: string | undefined;
}

export function readMembersAnswer(record: JsonObject): MembersAnswerFields {
  return { members: objects(record, 'members'), ownerId: scalarText(record['owner_id']) };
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
}

export function readSupportedPerson(record: JsonObject): SupportedPersonFields {
  const consent = record['location_consent_at'];
  return {
    id: id(record),
    displayName: text(record, 'display_name'),
    loginName: text(record, 'login_name'),
    hasLocationConsent: consent !== undefined && consent !== null,
    colour: parseColour(record['colour']),
  };
}

export interface InviteFields {
  token: string;
  emailed: boolean;
}

export function readInvite(record: JsonObject): InviteFields {
  return { token: text(record, 'token') ?? '', emailed: onlyTrue(record, 'emailed') };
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
}

export function readChore(record: JsonObject): ChoreFields {
  return {
    id: id(record),
    title: text(record, 'title') ?? '',
    description: text(record, 'description') ?? '',
    claimMode: text(record, 'claim_mode'),
    recurrence: text(record, 'recurrence') ?? 'none',
    recurrenceWeekday: integer(record, 'recurrence_weekday'),
    recurrenceDayOfMonth: integer(record, 'recurrence_day_of_month'),
  };
}

export interface AssignmentFields {
  id: string;
  status: string;
  /** The chore's "title"; undefined when missing (screens choose "Task" or "Reminder"). */
  choreTitle: string | undefined;
  /** The supported person's id; undefined when missing. */
  childId: string | undefined;
  /** Undefined when missing (the carer home shows "Someone"). */
  childName: string | undefined;
  createdAt: Date | undefined;
  markedDoneAt: Date | undefined;
}

export function readAssignment(record: JsonObject): AssignmentFields {
  const chore = object(record, 'chore');
  return {
    id: id(record),
    status: text(record, 'status') ?? 'assigned',
    choreTitle: chore === undefined ? undefined : text(chore, 'title'),
    childId: scalarText(record['child_id']),
    childName: text(record, 'child_name'),
    createdAt: dateTime(record, 'created_at'),
    markedDoneAt: dateTime(record, 'marked_done_at'),
  };
}

// Calendar

export interface EventFields {
  id: string;
  /** Undefined when missing: "Appointment" on the home screens, "Event" in reminders. */
  title: string | undefined;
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
  return {
    id: id(record),
    title: text(record, 'title'),
    startsAt: dateTime(record, 'starts_at'),
    endsAt: dateTime(record, 'ends_at'),
    allDay: onlyTrue(record, 'all_day'),
    seriesId: scalarText(record['series_id']),
    seriesStartsAt: dateTime(record, 'series_starts_at'),
    seriesEndsAt: dateTime(record, 'series_ends_at'),
    category: text(record, 'category') ?? 'activity',
    details: text(record, 'details'),
    location: text(record, 'location'),
    itemsNeeded: text(record, 'items_needed'),
    remindDayOf: unlessFalse(record, 'remind_day_of'),
    remindHourBefore: unlessFalse(record, 'remind_hour_before'),
    recurrence: text(record, 'recurrence') ?? 'none',
    recurrenceWeekday: integer(record, 'recurrence_weekday'),
    recurrenceDayOfMonth: integer(record, 'recurrence_day_of_month'),
    recurrenceUntil: text(record, 'recurrence_until'),
    children: objects(record, 'children'),
  };
}

// Notifications

export interface NotificationFields {
  id: string;
  kind: string | undefined;
  /** Undefined when missing ("Wickery" in phone notifications). */
  title: string | undefined;
  body: string;
  createdAt: Date | undefined;
  seen: boolean;
}

export function readNotification(record: JsonObject): NotificationFields {
  return {
    id: id(record),
    kind: text(record, 'kind'),
    title: text(record, 'title'),
    body: text(record, 'body') ?? '',
    createdAt: dateTime(record, 'created_at'),
    seen: onlyTrue(record, 'seen'),
  };
}

// Locations

export interface LocationRowFields {
  childId: string;
  childName: string;
  /** Set only when both coordinates are there. */
  position: { latitude: number; longitude: number } | undefined;
  lastSeen: Date | undefined;
}

export function readLocationRow(record: JsonObject): LocationRowFields {
  const child = object(record, 'child') ?? {};
  const latitude = number(record, 'latitude');
  const longitude = number(record, 'longitude');
  return {
    childId: id(child),
    childName: text(child, 'display_name') ?? '',
    position:
      latitude === undefined || longitude === undefined ? undefined : { latitude, longitude },
    lastSeen: dateTime(record, 'last_seen'),
  };
}

// Home-screen widget

export interface WidgetItemFields {
  id: string;
  title: string;
  childName: string | undefined;
}

export interface WidgetSummaryFields {
  role: string | undefined;
  items: WidgetItemFields[];
  pendingCount: number;
  upForGrabs: number;
}

export function readWidgetSummary(record: JsonObject): WidgetSummaryFields {
  const items = objects(record, 'items').map((item) => ({
    id: id(item),
    title: text(item, 'title') ?? 'A chore',
    childName: text(item, 'child_name'),
  }));
  return {
    role: text(record, 'role'),
    items,
    pendingCount: integer(record, 'pending_count') ?? items.length,
    upForGrabs: integer(record, 'up_for_grabs') ?? 0,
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
  const screenshot = record['screenshot'];
  return {
    id: id(record),
    subject: text(record, 'subject') ?? '',
    status: scalarText(record['status']) ?? '',
    body: text(record, 'body') ?? '',
    hasAttachment: screenshot !== undefined && screenshot !== null,
    messages: objects(record, 'messages').map((message) => ({
      isStaffReply: onlyTrue(message, 'is_staff_reply'),
      body: text(message, 'body') ?? '',
      authorName: text(message, 'author_name') ?? '',
    })),
  };
}
