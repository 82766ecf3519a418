/** What a settings action needs of the screen that started it. */
export interface FlowScope {
  /** Whether the screen is still shown: a result that comes later changes nothing. */
  isMounted: () => boolean;
  /** Shows a refusal or a failure to reach the server. */
  report: (error: unknown) => void;
}
