import type { TSchema } from '@sinclair/typebox';
import {
  AccountAnswer,
  AssignmentRecord,
  ChoreRecord,
  CircleRecord,
  EmbeddedChore,
  EventRecord,
  FeedStateRecord,
  MemberRecord,
  MembersAnswer,
  NewFeedRecord,
  NotificationRecord,
  SessionAnswer,
  SupportedPersonRecord,
  TicketMessage,
  TicketRecord,
  UserRecord,
  WeekDay,
  WeekLogEntry,
  WeekRecord,
  WidgetSummary,
} from '@wickery/contract';

// What a field reads as when an older server leaves it out, for the records whose fields came
// later than the first servers. Kept here rather than as `default` in the contract: the server's
// serialiser writes a schema's default into an answer that lacks the field, which would hide a
// field the server forgot. A field missing from the table stays required.

type Defaults = Readonly<Record<string, unknown>>;

const user: Defaults = { display_name: '', read_aloud: false, email: null, login_name: null };
const chore: Defaults = {
  recurrence: 'none',
  recurrence_weekday: null,
  recurrence_day_of_month: null,
  symbol: null,
};

/** Defaults by the contract's record schema (the same object the routes' answers hold). */
export const answerDefaults: ReadonlyMap<TSchema, Defaults> = new Map<TSchema, Defaults>([
  [UserRecord, user],
  // A composite copies its fields: the session answer's user is a schema of its own.
  [SessionAnswer.properties.user, user],
  [CircleRecord, { name: '', locale: 'en', owner_id: null }],
  [AccountAnswer, { families: [] }],
  [SessionAnswer, { families: [] }],
  [MembersAnswer, { owner_id: null }],
  // Without the answer's word, the action it would offer is not offered.
  [MemberRecord, { can_reset_password: false }],
  [
    SupportedPersonRecord,
    {
      display_name: '',
      colour: '',
      read_aloud: false,
      login_name: null,
      location_consent_at: null,
    },
  ],
  [EmbeddedChore, chore],
  [ChoreRecord, { ...chore, description: '', child_ids: [] }],
  [
    AssignmentRecord,
    {
      status: 'assigned',
      marked_done_at: null,
      confirmed_at: null,
      rejected_at: null,
      note: null,
    },
  ],
  [
    EventRecord,
    {
      category: 'activity',
      ends_at: null,
      series_id: null,
      series_starts_at: null,
      series_ends_at: null,
      recurrence_weekday: null,
      recurrence_day_of_month: null,
      recurrence_until: null,
      recurrence: 'none',
      details: '',
      location: '',
      items_needed: '',
      // Only true counts for all-day, only false for the reminders.
      all_day: false,
      remind_day_of: true,
      remind_hour_before: true,
      children: [],
    },
  ],
  [NotificationRecord, { body: '', seen: false, assignment_id: null }],
  [WidgetSummary, { items: [], up_for_grabs: 0 }],
  // As the feed's answers were always read: no word of "on" is off, no start is unknown.
  [FeedStateRecord, { on: false, created_at: null }],
  [NewFeedRecord, { created_at: '' }],
  // The week's figures as they were first read: what is missing counts nothing.
  [WeekRecord, { time_zone: '', days: [], log: [], log_truncated: false }],
  [WeekRecord.properties.person, { id: '', display_name: '' }],
  [WeekDay, { on_time: 0, late: 0, not_done: 0, help_requests: 0, quiet_day_alerts: [] }],
  [WeekLogEntry, { title: '', actor_name: null, note: null }],
  [TicketRecord, { messages: [], screenshots: [], screenshot: null }],
  [TicketMessage, { author_name: '' }],
]);

/**
 * Fields that hold a circle's id or its owner's. Older servers sent circle ids as numbers; the
 * app always uses their text form, so a number there reads as its decimal text.
 */
export const textIdFields: ReadonlyMap<TSchema, readonly string[]> = new Map<
  TSchema,
  readonly string[]
>([
  [CircleRecord, ['id', 'owner_id']],
  [MembersAnswer, ['owner_id']],
]);
