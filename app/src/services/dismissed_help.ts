import type { HelpRequestFields } from '../api/records';
import { prefs } from '../platform/prefs';

/** Where this device keeps the answered help alerts its carer put away. */
const dismissedKey = 'qel_dismissed_help';
/** How many are kept: the server lists no more than a day's. */
const keptIds = 50;
/** How long an answered alert stays on the carer's home by itself. */
export const answeredShownMs = 30 * 60 * 1000;

export async function dismissedHelp(): Promise<ReadonlySet<string>> {
  try {
    const stored: unknown = JSON.parse((await prefs.getString(dismissedKey)) ?? '[]');
    return new Set(Array.isArray(stored) ? stored.filter((v) => typeof v === 'string') : []);
  } catch {
    return new Set();
  }
}

/** Puts an answered alert away on this device; the newest are kept. */
export async function dismissHelp(id: string): Promise<ReadonlySet<string>> {
  const ids = [...(await dismissedHelp())].filter((known) => known !== id);
  ids.push(id);
  const kept = ids.slice(-keptIds);
  await prefs.setString(dismissedKey, JSON.stringify(kept));
  return new Set(kept);
}

/**
 * The alerts the carer's home shows: every open one (it waits for a carer), and an answered one
 * until it is put away, or for half an hour after its answer.
 */
export function shownHelp(
  requests: readonly HelpRequestFields[],
  dismissed: ReadonlySet<string>,
  now: Date,
): HelpRequestFields[] {
  return requests.filter((request) => {
    if (request.answeredBy === undefined) return true;
    if (dismissed.has(request.id)) return false;
    const answeredAt = request.answeredAt?.getTime();
    return answeredAt === undefined || now.getTime() - answeredAt < answeredShownMs;
  });
}
