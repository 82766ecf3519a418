/** Word that the connection may be back, so that what waits can be sent. */
export interface Connectivity {
  /**
   * Calls `listener` when the platform says the device is online again, and now and then while
   * listened to (a connection can come back without the platform saying so). Returns the
   * function that stops it.
   */
  onOnline(listener: () => void): () => void;
}
