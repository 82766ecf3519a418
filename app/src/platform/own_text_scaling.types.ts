/** Whether the platform's text views already scale every text by its own text-size factor. */
export interface OwnTextScaling {
  readonly appliesPlatformFactor: boolean;
}
