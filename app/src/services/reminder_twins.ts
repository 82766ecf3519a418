import type { LocalNotifications } from '../platform/notifications.types';
import { prefs } from '../platform/prefs';

// A phone can hold its own reminder of an appointment and also get the server's for the same one
// (through the poll, a push or the background poll). It shows one: the server's when it comes
// first, taking the phone's own back; none when the phone's own has been posted already. The
// phone's own reminders are kept where every context of the app reads them, as a digest of
// their words rather than the words.

export const localRemindersKey = 'qel_local_reminders';
/** The kind of the server's notifications that remind of an appointment. */
export const reminderKind = 'event_reminder';
/** The server's copy and the phone's own are for the same moment when this close. */
const sameMomentMs = 12 * 3_600_000;

/** A reminder this phone scheduled itself. */
export interface LocalReminder {
  id: number;
  /** When it is posted, in milliseconds since the epoch. */
  at: number;
  digest: string;
  /** The server's copy came first: the phone's own was taken back and is not scheduled again. */
  served?: boolean;
}

/** A short digest of the title and the body: FNV-1a over their UTF-16 code units. */
export function digestOf(title: string, body: string): string {
  const text = `${title}\u0000${body}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

function isLocalReminder(value: unknown): value is LocalReminder {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    Number.isInteger(r['id']) &&
    typeof r['at'] === 'number' &&
    Number.isFinite(r['at']) &&
    typeof r['digest'] === 'string' &&
    (r['served'] === undefined || typeof r['served'] === 'boolean')
  );
}

/** What the phone holds, as any context of the app last wrote it; unreadable is nothing. */
export async function readLocalReminders(): Promise<LocalReminder[]> {
  try {
    await prefs.reload();
    const text = await prefs.getString(localRemindersKey);
    const parsed: unknown = text === undefined ? [] : JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isLocalReminder) : [];
  } catch {
    return [];
  }
}

async function write(reminders: readonly LocalReminder[]): Promise<void> {
  await prefs.setString(localRemindersKey, JSON.stringify(reminders));
}

/** Whether the server has delivered this reminder in place of the phone's own. */
export function wasServed(
  held: readonly LocalReminder[],
  reminder: Omit<LocalReminder, 'served'>,
): boolean {
  return held.some(
    (r) =>
      r.served === true &&
      r.id === reminder.id &&
      r.at === reminder.at &&
      r.digest === reminder.digest,
  );
}

/**
 * Keeps the plan just scheduled, with those the server delivered before (so they are not
 * scheduled again), and those posted lately, which a late copy from the server is matched to.
 */
export async function recordPlan(
  held: readonly LocalReminder[],
  planned: readonly LocalReminder[],
  now: Date,
): Promise<void> {
  const t = now.getTime();
  const ids = new Set(planned.map((r) => r.id));
  const kept = held.filter(
    (r) => !ids.has(r.id) && r.at > t - sameMomentMs && (r.at <= t || r.served === true),
  );
  await write([...planned, ...kept]);
}

/**
 * Before the server's reminder of an appointment is posted: true when the phone has posted its
 * own for it already, so nothing more is shown; otherwise the phone's own, if still to come, is
 * taken back and false lets the server's show. Never fails: when in doubt, the server's shows.
 */
export async function shownByLocalTwin(
  plugin: LocalNotifications,
  title: string,
  body: string,
  now: Date = new Date(),
): Promise<boolean> {
  try {
    const held = await readLocalReminders();
    const digest = digestOf(title, body);
    const t = now.getTime();
    const twin = held
      .filter((r) => r.digest === digest && r.served !== true && Math.abs(r.at - t) <= sameMomentMs)
      .sort((a, b) => Math.abs(a.at - t) - Math.abs(b.at - t))[0];
    if (twin === undefined) return false;
    // Posted already, a second copy would only repeat it; still to come, it gives way.
    const posted = twin.at <= t;
    if (!posted) await plugin.cancel(twin.id);
    await write(held.map((r) => (r === twin ? { ...r, served: true } : r)));
    return posted;
  } catch (error) {
    console.debug(`[calendar] reminder not matched: ${String(error)}`);
    return false;
  }
}
