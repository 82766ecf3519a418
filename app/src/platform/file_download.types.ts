/** Saving a file the app made, where the platform lets a person keep one. */
export interface FileDownload {
  /** Whether `saveText` can save here; the browser can, the phone app does not offer it. */
  readonly available: boolean;
  /** Hands the text to the browser as a file of that name and type. */
  saveText(fileName: string, mimeType: string, text: string): void;
}
