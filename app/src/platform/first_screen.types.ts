/** The copies of the first screen that the web page may carry until the app draws its own. */
export interface FirstScreen {
  /**
   * The app has drawn its first screen: the copies go. `home` names that screen when the page
   * holds a copy of it (a supported person's Today), so the page may show the copy on the next
   * visit; any other screen, or none, means it may not.
   */
  drawn(home?: CopiedScreen): void;
}

export type CopiedScreen = 'today';

/** Where the web page reads which screen the app last opened on (public/first-screen.js). */
export const firstScreenKey = 'first_screen';
