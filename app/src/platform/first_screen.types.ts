/** The copy of the first screen that the web page may carry until the app draws its own. */
export interface FirstScreen {
  /** The app has drawn its first screen: the copy goes. */
  drawn(): void;
}
