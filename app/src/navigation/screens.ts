// Every screen that can be pushed on the root navigator. Add a screen with one line here.
import { AboutScreen } from '../screens/about_screen';
import { CalendarScreen } from '../screens/calendar_screen';
import { ChildMapScreen } from '../screens/child_map_screen';
import { ChoresAdminScreen } from '../screens/chores_admin_screen';
import { EventEditScreen } from '../screens/event_edit_screen';
import { FamilyLocationsScreen } from '../screens/family_locations_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { PersonWeekScreen } from '../screens/person_week_screen';
import { SettingsScreen } from '../screens/settings_screen';
import { SupportScreen } from '../screens/support_screen';
import { ThemeScreen } from '../screens/theme_screen';

export const qelScreens = {
  Theme: ThemeScreen,
  About: AboutScreen,
  FamilyLocations: FamilyLocationsScreen,
  ChildMap: ChildMapScreen,
  Settings: SettingsScreen,
  ChoresAdmin: ChoresAdminScreen,
  Notifications: NotificationsScreen,
  Support: SupportScreen,
  Calendar: CalendarScreen,
  EventEdit: EventEditScreen,
  PersonWeek: PersonWeekScreen,
};

export type QelScreens = typeof qelScreens;
