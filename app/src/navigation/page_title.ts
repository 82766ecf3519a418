import { createContext, useContext, useEffect } from 'react';

/** Sets the page title for the screens inside; undefined gives the app's name alone. */
export type PageTitleSetter = (title: string | undefined) => void;

// Given by whatever shows the screen: a route of the navigator, or the web page's own sign-in
// screen before the navigator has loaded.
export const PageTitleContext = createContext<PageTitleSetter | undefined>(undefined);

/**
 * Makes `title` the title of the calling screen, which the browser shows as the page's title
 * ("Today — Wickery"); undefined gives the app's name alone. Nothing happens outside a
 * provider, or while `active` is false (a screen inside that names itself).
 */
export function usePageTitle(title: string | undefined, active = true): void {
  const setTitle = useContext(PageTitleContext);
  useEffect(() => {
    if (active) setTitle?.(title);
  }, [setTitle, title, active]);
}
