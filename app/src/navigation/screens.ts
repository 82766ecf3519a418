// Every screen that can be pushed on the root navigator. Add a screen with one line here.
import { ThemeScreen } from '../screens/theme_screen';

export const qelScreens = {
  Theme: ThemeScreen,
};

export type QelScreens = typeof qelScreens;
