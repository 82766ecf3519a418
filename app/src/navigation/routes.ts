// The address, page title and audience of every route of the root navigator. The same table
// gives the browser its history and readable paths and the phone its wickery:// links.
import type { QelScreenName } from './navigator';

/** Who may see a route; the root gate decides everything else. */
export type Audience =
  /** Anyone, signed in or not: nothing on it belongs to a circle. */
  | 'everyone'
  /** A carer of the current circle. */
  | 'carer'
  /** Anyone signed in to a circle, carer or supported person. */
  | 'member';

export interface RouteInfo {
  /** The path, without a leading slash; `:name` stands for a param of the screen. */
  path: string;
  /** Other paths that open the same route, written when the path's params are not all given. */
  alias?: string[];
  /** Shown as the page title, before " — Wickery". */
  title: string;
  audience: Audience;
  /** The route below it when its address is opened afresh (reload, shared link). */
  parent?: QelScreenName;
}

/**
 * Every registered screen. A screen added to `qelScreens` fails the type check until it has a
 * line here. A route whose path has a param writes its first pattern that it can fill.
 */
export const qelRoutes: Record<QelScreenName, RouteInfo> = {
  ChoresAdmin: { path: 'reminders', title: 'Reminders', audience: 'carer' },
  FamilyLocations: { path: 'people', title: 'Where are they?', audience: 'carer' },
  ChildMap: {
    path: 'people/:focusId/map',
    alias: ['people/map'],
    title: 'Map',
    audience: 'carer',
    parent: 'FamilyLocations',
  },
  Settings: { path: 'settings', title: 'Settings', audience: 'carer' },
  Theme: { path: 'settings/theme', title: 'Appearance', audience: 'carer', parent: 'Settings' },
  About: { path: 'about', title: 'About', audience: 'everyone' },
  Notifications: { path: 'notifications', title: 'Notifications', audience: 'member' },
  Calendar: { path: 'calendar', title: 'Calendar', audience: 'member' },
  EventEdit: {
    path: 'calendar/:eventId/edit',
    alias: ['calendar/new'],
    title: 'Appointment',
    audience: 'carer',
    parent: 'Calendar',
  },
  Support: { path: 'support', title: 'Support', audience: 'carer', parent: 'Settings' },
  PersonWeek: { path: 'people/:personId/week', title: 'This week', audience: 'carer' },
};

/** Where the root gate's own screen lives: sign-in, the two home screens and their gates. */
export const rootPath = '';
export const rootAliases = ['today', 'home', 'sign-in'];

export const appName = 'Wickery';

/** "Reminders — Wickery"; the app's name alone for a route without a title. */
export function pageTitle(title: string | undefined): string {
  return title === undefined || title === '' ? appName : `${title} — ${appName}`;
}
