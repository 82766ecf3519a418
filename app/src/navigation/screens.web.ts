// Every screen that can be pushed on the root navigator, each loaded when it is first opened,
// so the page's first load carries only the root gate's screens. Keep in step with screens.ts.
import { lazy } from 'react';

export const qelScreens = {
  Theme: lazy(() => import('../screens/theme_screen').then((m) => ({ default: m.ThemeScreen }))),
  About: lazy(() => import('../screens/about_screen').then((m) => ({ default: m.AboutScreen }))),
  FamilyLocations: lazy(() =>
    import('../screens/family_locations_screen').then((m) => ({
      default: m.FamilyLocationsScreen,
    })),
  ),
  ChildMap: lazy(() =>
    import('../screens/child_map_screen').then((m) => ({ default: m.ChildMapScreen })),
  ),
  Settings: lazy(() =>
    import('../screens/settings_screen').then((m) => ({ default: m.SettingsScreen })),
  ),
  Notifications: lazy(() =>
    import('../screens/notifications_screen').then((m) => ({ default: m.NotificationsScreen })),
  ),
  ChoresAdmin: lazy(() =>
    import('../screens/chores_admin_screen').then((m) => ({ default: m.ChoresAdminScreen })),
  ),
  Calendar: lazy(() =>
    import('../screens/calendar_screen').then((m) => ({ default: m.CalendarScreen })),
  ),
  EventEdit: lazy(() =>
    import('../screens/event_edit_screen').then((m) => ({ default: m.EventEditScreen })),
  ),
  Support: lazy(() =>
    import('../screens/support_screen').then((m) => ({ default: m.SupportScreen })),
  ),
};

export type QelScreens = typeof qelScreens;
