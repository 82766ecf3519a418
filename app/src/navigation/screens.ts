// Every screen that can be pushed on the root navigator. Add a screen with one line here.
import { AboutScreen } from '../screens/about_screen';
import { ChoresAdminScreen } from '../screens/chores_admin_screen';
import { ThemeScreen } from '../screens/theme_screen';

export const qelScreens = {
  Theme: ThemeScreen,
  About: AboutScreen,
  ChoresAdmin: ChoresAdminScreen,
};

export type QelScreens = typeof qelScreens;
