// The cache's keys. Each begins with the circle's id, so that two circles never share an entry,
// then names its resource, so that a change can refresh the resource as a whole:
// `queryKeys.calendar(circle)` covers every window that `queryKeys.calendar(circle, from, to)`
// names.

/** What may follow a resource's name in a key: the window, the person, the filter. */
export type KeyPart = string | number | boolean | null;

export type QueryKey = readonly [circleId: string, resource: string, ...detail: KeyPart[]];

function resource<const Name extends string>(name: Name) {
  return (circleId: string, ...detail: KeyPart[]) =>
    [circleId, name, ...detail] as const satisfies QueryKey;
}

/** Every entry of one circle, to drop them all at once. */
export function circleKey(circleId: string): readonly [string] {
  return [circleId];
}

export const queryKeys = {
  plan: resource('plan'),
  carerDay: resource('carerDay'),
  assignments: resource('assignments'),
  chores: resource('chores'),
  calendar: resource('calendar'),
  notifications: resource('notifications'),
  helpRequests: resource('helpRequests'),
  checkIn: resource('checkIn'),
  locations: resource('locations'),
  members: resource('members'),
  week: resource('week'),
  places: resource('places'),
  calendarFeed: resource('calendarFeed'),
  alertMail: resource('alertMail'),
  tickets: resource('tickets'),
  circle: resource('circle'),
} as const;

export type Resource = keyof typeof queryKeys;
