// Every screen that can be pushed on the root navigator, each loaded when it is first opened,
// so the page's first load carries only the root gate's screens. Keep in step with screens.ts.
import { retryableScreen } from './retryable_screen';

export const qelScreens = {
  Theme: retryableScreen(() => import('../screens/theme_screen').then((m) => m.ThemeScreen)),
  About: retryableScreen(() => import('../screens/about_screen').then((m) => m.AboutScreen)),
  FamilyLocations: retryableScreen(() =>
    import('../screens/family_locations_screen').then((m) => m.FamilyLocationsScreen),
  ),
  ChildMap: retryableScreen(() =>
    import('../screens/child_map_screen').then((m) => m.ChildMapScreen),
  ),
  Settings: retryableScreen(() =>
    import('../screens/settings_screen').then((m) => m.SettingsScreen),
  ),
  Notifications: retryableScreen(() =>
    import('../screens/notifications_screen').then((m) => m.NotificationsScreen),
  ),
  ChoresAdmin: retryableScreen(() =>
    import('../screens/chores_admin_screen').then((m) => m.ChoresAdminScreen),
  ),
  Calendar: retryableScreen(() =>
    import('../screens/calendar_screen').then((m) => m.CalendarScreen),
  ),
  EventEdit: retryableScreen(() =>
    import('../screens/event_edit_screen').then((m) => m.EventEditScreen),
  ),
  Support: retryableScreen(() => import('../screens/support_screen').then((m) => m.SupportScreen)),
  PersonWeek: retryableScreen(() =>
    import('../screens/person_week_screen').then((m) => m.PersonWeekScreen),
  ),
};

export type QelScreens = typeof qelScreens;
