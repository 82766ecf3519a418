/** The app's lifecycle as far as screens care: coming back to the foreground. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app returns to the foreground after having left it.
   * Returns the function that ends the subscription.
   */
  onResume(listener: () => void): () => void;
}
