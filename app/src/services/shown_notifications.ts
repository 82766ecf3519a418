import { prefs } from '../platform/prefs';

// The server's notifications this device has shown, by id, where every context of the app reads
// them: the live channel, the polls and push messages can each bring the same one, and it shows
// once. Only ids and times are kept, never the words.

export const shownNotificationsKey = 'qel_shown_notifications';
/** Enough for weeks of news; the oldest go first. */
const keep = 300;
/** A notification is long marked seen on the server by then, and never fetched again. */
const keepMs = 14 * 86_400_000;

type Shown = [id: string, at: number];

function isShown(value: unknown): value is Shown {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    typeof value[0] === 'string' &&
    typeof value[1] === 'number'
  );
}

async function read(): Promise<Shown[]> {
  try {
    await prefs.reload();
    const text = await prefs.getString(shownNotificationsKey);
    const parsed: unknown = text === undefined ? [] : JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isShown) : [];
  } catch {
    return [];
  }
}

// One change at a time in this context; another context's write in between is read afresh.
let _changing: Promise<unknown> = Promise.resolve();

function change<T>(work: () => Promise<T>): Promise<T> {
  const run = _changing.then(work, work);
  _changing = run.catch(() => undefined);
  return run;
}

/**
 * Takes `id` for showing: true when this device has not shown it, and it is now recorded as
 * shown; false when it has been. Give it back with `releaseShown` if showing then fails.
 */
export function claimShown(id: string, now = Date.now()): Promise<boolean> {
  return change(async () => {
    const held = await read();
    if (held.some(([shown]) => shown === id)) return false;
    const kept = held.filter(([, at]) => now - at < keepMs).slice(-(keep - 1));
    await prefs.setString(shownNotificationsKey, JSON.stringify([...kept, [id, now]]));
    return true;
  });
}

/** Forgets that `id` was shown, so that the next delivery shows it. */
export function releaseShown(id: string): Promise<void> {
  return change(async () => {
    const held = await read();
    await prefs.setString(
      shownNotificationsKey,
      JSON.stringify(held.filter(([shown]) => shown !== id)),
    );
  });
}
