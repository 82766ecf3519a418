// Where a notification of the server's leads: from its entry on the notifications screen, and
// from a tap on the one the phone or the browser posted for it.

/** The screen a notification opens. */
export type NotificationTarget =
  { screen: 'ChildMap'; focusId: string } | { screen: 'ChoresAdmin' } | { screen: 'Notifications' };

/** What a notification says about itself, as its record or its posted data carries it. */
export interface NotificationLead {
  kind: string | undefined;
  /** The person it is about; undefined on other kinds and on records from before it was kept. */
  personId: string | undefined;
}

const leadsToMap = new Set(['help_request', 'place_arrival', 'place_departure', 'battery_low']);

/** Where its entry on the notifications screen leads, if anywhere. */
export function entryTarget(
  lead: NotificationLead,
  forCarer: boolean,
): NotificationTarget | undefined {
  if (!forCarer) return undefined;
  // A reminder waiting to be checked is checked on the reminders screen.
  if (lead.kind === 'chore_pending') return { screen: 'ChoresAdmin' };
  // Someone asking for help, arriving, leaving or with a flat phone: where they are.
  if (lead.kind !== undefined && leadsToMap.has(lead.kind) && lead.personId !== undefined) {
    return { screen: 'ChildMap', focusId: lead.personId };
  }
  return undefined;
}

/** The data a posted notification carries, so that a tap on it can lead somewhere. */
export function tapData(lead: NotificationLead): Record<string, string> {
  return {
    ...(lead.kind === undefined ? {} : { kind: lead.kind }),
    ...(lead.personId === undefined ? {} : { person_id: lead.personId }),
  };
}

/**
 * Where a tap on a posted notification leads, from its data: as its entry would, or else to the
 * notifications screen for a help request that names nobody; undefined leaves the app as it is.
 */
export function tapTarget(
  data: Readonly<Record<string, string>>,
  forCarer: boolean,
): NotificationTarget | undefined {
  const personId = data['person_id'];
  const lead = { kind: data['kind'], personId: personId === '' ? undefined : personId };
  const entry = entryTarget(lead, forCarer);
  if (entry !== undefined) return entry;
  return forCarer && lead.kind === 'help_request' ? { screen: 'Notifications' } : undefined;
}
