import {
  LOG_KINDS,
  QUIET_DAY_CONDITIONS,
  type LogKind,
  type QuietDayCondition,
  type WeekDay,
  type WeekLogEntry,
  type WeekRecord,
} from '@wickery/contract';

import { expectObject, isJsonObject, type Json } from '../json';
import type { Requester } from '../requester';

const count = (value: Json | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const text = (value: Json | undefined) => (typeof value === 'string' ? value : '');
const textOrNull = (value: Json | undefined) => (typeof value === 'string' ? value : null);
const list = (value: Json | undefined) => (Array.isArray(value) ? value.filter(isJsonObject) : []);

function dayOf(raw: Json): WeekDay | null {
  if (!isJsonObject(raw) || typeof raw['date'] !== 'string') return null;
  const alerts = Array.isArray(raw['quiet_day_alerts']) ? raw['quiet_day_alerts'] : [];
  return {
    date: raw['date'],
    on_time: count(raw['on_time']),
    late: count(raw['late']),
    not_done: count(raw['not_done']),
    help_requests: count(raw['help_requests']),
    quiet_day_alerts: alerts.filter((a): a is QuietDayCondition =>
      (QUIET_DAY_CONDITIONS as readonly Json[]).includes(a),
    ),
  };
}

function entryOf(raw: Json): WeekLogEntry | null {
  if (!isJsonObject(raw) || typeof raw['at'] !== 'string') return null;
  const kind = raw['kind'];
  if (!(LOG_KINDS as readonly Json[]).includes(kind ?? null)) return null;
  return {
    at: raw['at'],
    kind: kind as LogKind,
    title: text(raw['title']),
    actor_name: textOrNull(raw['actor_name']),
    note: textOrNull(raw['note']),
  };
}

/** A supported person's last 7 days, or 35 with the 4 weeks before. */
export async function personWeek(
  api: Requester,
  personId: string,
  weeks: 1 | 5,
): Promise<WeekRecord> {
  const answer = expectObject(
    await api.callUnchecked('GET /api/family/children/:id/week/', {
      params: { id: personId },
      ...(weeks === 5 ? { query: { weeks: '5' as const } } : {}),
    }),
    'week',
  );
  const person = isJsonObject(answer['person']) ? answer['person'] : {};
  return {
    person: { id: text(person['id']), display_name: text(person['display_name']) },
    time_zone: text(answer['time_zone']),
    days: list(answer['days'])
      .map(dayOf)
      .filter((d): d is WeekDay => d !== null),
    log: list(answer['log'])
      .map(entryOf)
      .filter((e): e is WeekLogEntry => e !== null),
    log_truncated: answer['log_truncated'] === true,
  };
}
