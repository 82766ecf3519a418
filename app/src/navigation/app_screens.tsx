// The phone's bundle holds every screen: the root navigator is drawn from the start.
export { QelNavigator as AppScreens } from './root_navigator';
