/** Opens web links with the platform's default handler. */
export interface Links {
  /**
   * Opens an http or https address. Fails for any other kind of address, and when the
   * platform has nothing that can open it.
   */
  openUrl(url: string): Promise<void>;
}
