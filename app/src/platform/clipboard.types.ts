/** The system clipboard, for handing a text to another app. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the platform refuses (a browser without focus). */
  copyText(text: string): Promise<void>;
}
