import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Makes `title` the title of the calling screen's route, which the browser shows as the
 * page's title ("Today — Wickery"); undefined gives the app's name alone. Nothing happens
 * outside a navigator, or while `active` is false (a screen inside that names itself).
 */
export function usePageTitle(title: string | undefined, active = true): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (active) navigation?.setOptions({ title });
  }, [navigation, title, active]);
}
