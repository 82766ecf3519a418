// Table types as the code sees them today. Migrations never import this file.
// Timestamps are ISO-8601 UTC texts (`nowIso()`); flags are integers 0/1.
import type { NotificationKind } from '@wickery/contract';
import type { Generated } from 'kysely';

/** "parent" and "grandparent" are carers; "child" is a supported person. */
export type MemberRole = 'parent' | 'grandparent' | 'child';

export interface UsersTable {
  id: string;
  /** Lower-cased; null for people who sign in with a login name only. */
  email: string | null;
  login_name: string | null;
  /** `login_name` lower-cased; unique. */
  login_key: string | null;
  display_name: string;
  password_hash: string;
  /** 1 for a supported person's account, 0 for a carer's. */
  is_supported: number;
  /** 1: the person's Today reads the plan aloud when it opens (0 when the account is made). */
  read_aloud: Generated<number>;
  selected_family_id: string | null;
  created_at: string;
  password_changed_at: string;
}

export interface FamiliesTable {
  id: string;
  name: string;
  locale: string;
  /** IANA zone in which the circle's days begin. */
  time_zone: string;
  owner_id: string | null;
  created_at: string;
}

export interface MembershipsTable {
  family_id: string;
  user_id: string;
  role: MemberRole;
  /** Supported people only: "#RRGGBB". */
  colour: string | null;
  /** Supported people only: when a carer recorded consent to share their location. */
  location_consent_at: string | null;
  /** Who gave that consent, their role then, and the version of the words they agreed to. */
  location_consent_by: string | null;
  location_consent_role: string | null;
  location_consent_version: string | null;
  created_at: string;
}

export interface TokenFamiliesTable {
  id: string;
  user_id: string;
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
  /** The language last chosen on this sign-in's device, and when; null until it says one. */
  language: string | null;
  language_at: string | null;
}

export interface RefreshTokensTable {
  token_hash: string;
  token_family_id: string;
  created_at: string;
  replaced_at: string | null;
  /** Once rotated: the token that replaced it, sealed under a key derived from this token. */
  successor_sealed: string | null;
}

export interface PasswordResetsTable {
  id: string;
  user_id: string;
  lookup: string;
  secret_hash: string;
  failed_attempts: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface InvitationsTable {
  id: string;
  family_id: string;
  role: MemberRole;
  /** Keyed hash of the whole code (a plain SHA-256 for codes without `lookup`). */
  code_hash: string;
  /** The code's first characters; null for codes made before lookups. */
  lookup: string | null;
  /** Wrong codes tried against this one; at `INVITE_TRIES` it is void. */
  failed_attempts: number;
  email: string | null;
  created_by: string | null;
  created_at: string;
  expires_at: string;
  accepted_at: string | null;
  accepted_by: string | null;
}

/** Tries per address and endpoint, counted in the database on PostgreSQL (hashed keys). */
export interface RateLimitsTable {
  key: string;
  hits: number;
  /** Milliseconds since 1970 by the database's clock; PostgreSQL answers a bigint as text. */
  window_ends: number | string;
}

export interface LoginAttemptsTable {
  key: string;
  failures: number;
  last_failure_at: string;
  locked_until: string | null;
}

export interface AccountDeletionsTable {
  id: string;
  reason: string;
  detail: string;
  /** JSON text of the app's diagnostics record. */
  diagnostics: string;
  created_at: string;
}

export interface LocationPingsTable {
  id: string;
  family_id: string;
  user_id: string;
  latitude: number;
  longitude: number;
  accuracy_m: number | null;
  /** 1 when a background run sent it. */
  was_background: number;
  app_version: string;
  build_number: string;
  device_manufacturer: string;
  device_model: string;
  /** When the server received it. */
  recorded_at: string;
  /** 0 to 1, as the phone said; null when it did not. */
  battery_level: number | null;
  /** 1 while charging, 0 when not, null when the phone did not say. */
  battery_charging: number | null;
  /** The sign-in (token family) that sent it; null for positions stored before it was kept. */
  session_id: string | null;
}

export interface LocationSharingTable {
  family_id: string;
  user_id: string;
  /** Set while the person's phone says it cannot share; positions are not shown meanwhile. */
  off_since: string | null;
  /** The sign-in that said so; its own positions are hidden, another device's are not. */
  off_session_id: string | null;
  updated_at: string;
}

export interface LocationRequestsTable {
  id: string;
  family_id: string;
  requested_by: string | null;
  created_at: string;
}

export type ClaimMode = 'assigned' | 'open_single_claim' | 'open_repeatable';

/** "released" is kept for the record but never shown. */
export type AssignmentStatus =
  'assigned' | 'claimed' | 'marked_done' | 'confirmed' | 'rejected' | 'released';

export interface ChoresTable {
  id: string;
  family_id: string;
  title: string;
  description: string;
  claim_mode: ClaimMode;
  recurrence: string;
  recurrence_weekday: number | null;
  recurrence_day_of_month: number | null;
  /** Plain date, YYYY-MM-DD. */
  recurrence_start: string;
  place_points: number;
  purpose_points: number;
  people_points: number;
  /** A symbol name of the contract, or null. */
  symbol: string | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface ChorePeopleTable {
  chore_id: string;
  child_id: string;
}

export interface ChoreAssignmentsTable {
  id: string;
  family_id: string;
  chore_id: string;
  child_id: string;
  /** Plain date of the occurrence. */
  due_date: string;
  status: AssignmentStatus;
  created_at: string;
  marked_done_at: string | null;
  decided_at: string | null;
  decided_by: string | null;
  note: string | null;
  /** When its chore was made (the chore's "created_at", which never changes): the list's order. */
  chore_made: string;
}

/** One person's reminders of one day, counted as the week screen shows them. */
export interface AssignmentDayCountsTable {
  family_id: string;
  child_id: string;
  day: string;
  on_time: number;
  late: number;
  not_done: number;
}

export interface ChoreClaimsTable {
  chore_id: string;
  due_date: string;
  assignment_id: string;
  created_at: string;
}

export interface AssignmentDaysTable {
  family_id: string;
  day: string;
  people_key: string;
  created_at: string;
}

export interface NotificationsTable {
  id: string;
  user_id: string;
  family_id: string;
  kind: NotificationKind;
  title: string;
  body: string;
  assignment_id: string | null;
  /** The person it is about (a help request's sender); null on other kinds. */
  person_id: string | null;
  /** The supported person it is about; it goes when they leave the circle. */
  subject_id: string | null;
  /** The carer whose name it carries; it goes with their account. */
  actor_id: string | null;
  created_at: string;
  seen_at: string | null;
}

export interface PushDevicesTable {
  token_hash: string;
  token_sealed: string;
  user_id: string;
  session_id: string;
  platform: string;
  created_at: string;
  updated_at: string;
}

export interface SupportTicketsTable {
  id: string;
  user_id: string;
  /** The circle it was raised in; null once that circle is gone. */
  family_id: string | null;
  subject: string;
  /** "open" or "closed". */
  status: string;
  body: string;
  /** JSON text of the app's diagnostics record. */
  diagnostics: string;
  created_at: string;
  updated_at: string;
}

export interface SupportPicturesTable {
  id: string;
  ticket_id: string;
  /** The file's random name in the pictures folder. */
  file_name: string;
  content_type: string;
  byte_size: number;
  width: number;
  height: number;
  created_at: string;
}

export interface SupportMessagesTable {
  id: string;
  ticket_id: string;
  /** 1 for a reply from support. */
  is_staff_reply: number;
  author_name: string;
  body: string;
  created_at: string;
}

export interface EventsTable {
  id: string;
  family_id: string;
  title: string;
  details: string;
  location: string;
  items_needed: string;
  category: string;
  /** UTC instant; of the first date, for a series. */
  starts_at: string;
  ends_at: string | null;
  all_day: number;
  remind_day_of: number;
  remind_hour_before: number;
  recurrence: string;
  recurrence_weekday: number | null;
  recurrence_day_of_month: number | null;
  /** Plain date of the last occurrence, included. */
  recurrence_until: string | null;
  /** 1 when made for the whole circle. */
  for_everyone: number;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

export interface EventPeopleTable {
  event_id: string;
  child_id: string;
}

export type EventReminderKind = 'day_of' | 'hour_before';

export interface EventRemindersSentTable {
  event_id: string;
  occurrence_date: string;
  kind: EventReminderKind;
  user_id: string;
  sent_at: string;
}

export interface MarkDoneKeysTable {
  user_id: string;
  key: string;
  asked_id: string;
  answered_id: string;
  created_at: string;
}

export interface AppUseTable {
  /** Per circle: one circle never learns of a use seen in another. */
  family_id: string;
  user_id: string;
  /** The last time the app was open in front of the person. */
  last_used_at: string;
}

export interface CheckInSettingsTable {
  family_id: string;
  user_id: string;
  /** "HH:MM" in the circle's zone; null while off. */
  unused_by: string | null;
  nothing_done_by: string | null;
  updated_at: string;
}

export type QuietDayConditionColumn = 'unused' | 'nothing_done';

export interface QuietDayDueTable {
  family_id: string;
  user_id: string;
  condition: QuietDayConditionColumn;
  /** The circle's date of the next check. */
  day: string;
  due_at: string;
}

export interface QuietDayAlertsTable {
  family_id: string;
  user_id: string;
  condition: QuietDayConditionColumn;
  day: string;
  sent_at: string;
}

export interface HelpRequestsTable {
  id: string;
  family_id: string;
  user_id: string;
  created_at: string;
  notified_at: string;
  answered_by: string | null;
  answered_by_name: string | null;
  answered_at: string | null;
}

/** A supported person's own "Agree and turn on", once per device. */
export interface DeviceConsentsTable {
  user_id: string;
  /** A random id the device made for itself. */
  device_id: string;
  platform: string;
  version: string;
  agreed_at: string;
}

export interface EmailChangesTable {
  id: string;
  user_id: string;
  new_email: string;
  /** Keyed hash of the code sent to the new address. */
  code_hash: string;
  failed_attempts: number;
  created_at: string;
  expires_at: string;
}

export interface CalendarFeedsTable {
  family_id: string;
  user_id: string;
  /** SHA-256 of the secret in the feed's address, hexadecimal; the secret itself is never kept. */
  secret_hash: string;
  created_at: string;
}

export type AssignmentLogKind =
  'marked_done' | 'confirmed' | 'rejected' | 'released' | 'reopened' | 'changed';

export interface AssignmentLogTable {
  id: string;
  family_id: string;
  child_id: string;
  assignment_id: string;
  kind: AssignmentLogKind;
  /** Who did it; null once that account is gone. */
  actor_id: string | null;
  /** A carer's reason for sending it back. */
  note: string | null;
  at: string;
}

export interface PlacesTable {
  id: string;
  family_id: string;
  user_id: string;
  name: string;
  latitude: number;
  longitude: number;
  radius_m: number;
  /** 1 for the place "Take me home" leads to. */
  is_home: number;
  /** Last judged inside (1), outside (0), or not yet (null). */
  inside: number | null;
  /** The fix time that last changed `inside`. */
  judged_at: string | null;
  created_at: string;
}

export interface PlaceAlertsTable {
  place_id: string;
  family_id: string;
  carer_id: string;
  on_arrival: number;
  on_departure: number;
}

export interface BatteryAlertsTable {
  family_id: string;
  user_id: string;
  /** 1 once the carers were told the battery is low, 0 again after it charged. */
  low: number;
  updated_at: string;
}

/** Which urgent alerts a carer also gets by e-mail in a circle; no row: the defaults. */
export interface AlertMailSettingsTable {
  family_id: string;
  user_id: string;
  help: number;
  quiet_day: number;
  way_home: number;
  updated_at: string;
}

/** A number per circle that its calendar's every change moves (kept by triggers). */
export interface CalendarVersionsTable {
  family_id: string;
  /** A bigint: PostgreSQL hands it over as text. */
  version: number | string;
}

export interface Schema {
  users: UsersTable;
  families: FamiliesTable;
  memberships: MembershipsTable;
  token_families: TokenFamiliesTable;
  refresh_tokens: RefreshTokensTable;
  password_resets: PasswordResetsTable;
  invitations: InvitationsTable;
  login_attempts: LoginAttemptsTable;
  rate_limits: RateLimitsTable;
  account_deletions: AccountDeletionsTable;
  location_pings: LocationPingsTable;
  location_sharing: LocationSharingTable;
  location_requests: LocationRequestsTable;
  chores: ChoresTable;
  chore_people: ChorePeopleTable;
  chore_assignments: ChoreAssignmentsTable;
  chore_claims: ChoreClaimsTable;
  assignment_days: AssignmentDaysTable;
  notifications: NotificationsTable;
  push_devices: PushDevicesTable;
  support_tickets: SupportTicketsTable;
  support_pictures: SupportPicturesTable;
  support_messages: SupportMessagesTable;
  events: EventsTable;
  event_people: EventPeopleTable;
  event_reminders_sent: EventRemindersSentTable;
  mark_done_keys: MarkDoneKeysTable;
  app_use: AppUseTable;
  check_in_settings: CheckInSettingsTable;
  quiet_day_due: QuietDayDueTable;
  quiet_day_alerts: QuietDayAlertsTable;
  help_requests: HelpRequestsTable;
  device_consents: DeviceConsentsTable;
  email_changes: EmailChangesTable;
  calendar_feeds: CalendarFeedsTable;
  assignment_log: AssignmentLogTable;
  places: PlacesTable;
  place_alerts: PlaceAlertsTable;
  battery_alerts: BatteryAlertsTable;
  alert_mail_settings: AlertMailSettingsTable;
  assignment_day_counts: AssignmentDayCountsTable;
  calendar_versions: CalendarVersionsTable;
}
