import type {
  AssignmentRecord,
  ChoreRecord,
  EventRecord,
  LocationRow,
  MarkSeenAnswer,
  MarkSeenBody,
  MemberRecord,
  NotificationRecord,
  SupportedPersonRecord,
  TicketMessage,
  TicketRecord,
  WidgetItem,
  WidgetSummary,
} from '@wickery/contract';

// Records as the server sends them, for the fakes that stand in for it: every field the
// contract names, with `fields` changed. The types keep them in step with the contract.

export function choreRecord(fields: Partial<ChoreRecord> = {}): ChoreRecord {
  return {
    id: 'k1',
    title: 'Chore',
    claim_mode: 'assigned',
    recurrence: 'none',
    recurrence_weekday: null,
    recurrence_day_of_month: null,
    symbol: null,
    description: '',
    recurrence_start: '2025-03-05',
    child_ids: ['p1'],
    place_points: 0,
    purpose_points: 0,
    people_points: 0,
    created_at: '2025-03-01T09:00:00.000Z',
    ...fields,
  };
}

/** `title`, `claim_mode` and `symbol` go to the chore it carries. */
export function assignmentRecord(
  fields: Partial<Omit<AssignmentRecord, 'chore'>> & {
    title?: string;
    claim_mode?: AssignmentRecord['chore']['claim_mode'];
    symbol?: AssignmentRecord['chore']['symbol'];
  } = {},
): AssignmentRecord {
  const { title, claim_mode, symbol, ...own } = fields;
  const chore = choreRecord({
    ...(title === undefined ? {} : { title }),
    ...(claim_mode === undefined ? {} : { claim_mode }),
    ...(symbol === undefined ? {} : { symbol }),
  });
  return {
    id: 'a1',
    status: 'assigned',
    chore: {
      id: chore.id,
      title: chore.title,
      claim_mode: chore.claim_mode,
      recurrence: chore.recurrence,
      recurrence_weekday: chore.recurrence_weekday,
      recurrence_day_of_month: chore.recurrence_day_of_month,
      symbol: chore.symbol,
    },
    chore_id: chore.id,
    child_id: 'p1',
    child_name: 'Ben',
    due_date: '2025-03-05',
    created_at: '2025-03-05T07:00:00+09:00',
    marked_done_at: null,
    confirmed_at: null,
    rejected_at: null,
    note: null,
    ...own,
  };
}

export function eventRecord(fields: Partial<EventRecord> = {}): EventRecord {
  return {
    id: 'e1',
    title: 'Appointment',
    starts_at: '2025-03-05T01:00:00Z',
    ends_at: null,
    all_day: false,
    series_id: null,
    series_starts_at: null,
    series_ends_at: null,
    category: 'other',
    details: '',
    location: '',
    items_needed: '',
    remind_day_of: false,
    remind_hour_before: false,
    recurrence: 'none',
    recurrence_weekday: null,
    recurrence_day_of_month: null,
    recurrence_until: null,
    children: [],
    ...fields,
  };
}

export function memberRecord(fields: Partial<MemberRecord> = {}): MemberRecord {
  return {
    id: 'u1',
    role: 'parent',
    display_name: 'Ana',
    can_reset_password: false,
    ...fields,
  };
}

/** A chore waiting to be checked, not yet seen; its ids and texts follow `id`. */
export function notificationRecord(
  id: string,
  fields: Partial<Omit<NotificationRecord, 'id'>> = {},
): NotificationRecord {
  return {
    id,
    kind: 'chore_pending',
    title: `Title ${id}`,
    body: `Body ${id}`,
    assignment_id: `a${id}`,
    created_at: '2025-03-05T09:00:00.000Z',
    seen: false,
    ...fields,
  };
}

/** The server's answer to marking `body.ids` seen when each was unseen: how many it marked. */
export function markSeenAnswer(body: unknown): MarkSeenAnswer {
  const { ids } = body as MarkSeenBody;
  return { marked: new Set(ids.map(String)).size };
}

export function supportedPersonRecord(
  fields: Partial<SupportedPersonRecord> = {},
): SupportedPersonRecord {
  return {
    id: 'p1',
    display_name: 'Ben',
    login_name: 'ben',
    location_consent_at: '2025-03-01T09:00:00.000Z',
    colour: '#C97C1E',
    read_aloud: false,
    ...fields,
  };
}

export function locationRow(fields: Partial<LocationRow> = {}): LocationRow {
  return {
    child: { id: 'p1', display_name: 'Ben' },
    latitude: null,
    longitude: null,
    accuracy_m: null,
    last_seen: null,
    battery_level: null,
    battery_charging: null,
    ...fields,
  };
}

/** A summary of `items`, all of them waiting; a carer's unless `fields` says otherwise. */
export function widgetSummary(
  items: Partial<WidgetItem>[] = [],
  fields: Partial<Omit<WidgetSummary, 'items'>> = {},
): WidgetSummary {
  const full = items.map((item, i) => ({
    id: `a${i + 1}`,
    title: `Chore ${i + 1}`,
    child_name: 'Ben',
    ...item,
  }));
  return { role: 'parent', items: full, pending_count: full.length, up_for_grabs: 0, ...fields };
}

/** An open bug report without pictures or replies; its body follows `id`. */
export function ticketRecord(
  id: string,
  fields: Partial<Omit<TicketRecord, 'id'>> = {},
): TicketRecord {
  return {
    id,
    subject: 'bug',
    status: 'open',
    body: `Body of ${id}`,
    screenshot: null,
    screenshots: [],
    messages: [],
    created_at: '2025-03-05T09:00:00.000Z',
    updated_at: '2025-03-05T09:00:00.000Z',
    ...fields,
  };
}

export function ticketMessage(fields: Partial<TicketMessage> = {}): TicketMessage {
  return {
    id: 'm1',
    is_staff_reply: false,
    body: 'Message',
    author_name: 'Ana',
    created_at: '2025-03-05T09:30:00.000Z',
    ...fields,
  };
}

/** An occurrence of a weekly series on Mondays at 16:00 (GMT), its first date 3 February. */
export const weeklySwimming: EventRecord = eventRecord({
  id: 'S1:2025-03-10',
  title: 'Swimming',
  details: 'Lane 3',
  location: 'Places Leisure',
  items_needed: 'Towel',
  category: 'sport',
  starts_at: '2025-03-10T16:00:00.000Z',
  ends_at: '2025-03-10T17:00:00.000Z',
  series_id: 'S1',
  series_starts_at: '2025-02-03T16:00:00.000Z',
  series_ends_at: '2025-02-03T17:00:00.000Z',
  all_day: false,
  remind_day_of: true,
  remind_hour_before: false,
  recurrence: 'weekly',
  recurrence_weekday: 0,
  recurrence_day_of_month: null,
  recurrence_until: '2025-06-30',
  children: [{ id: 'c1', display_name: 'Sam', colour: '#3E7C7B' }],
});
