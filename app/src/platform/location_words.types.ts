/** What the location gate says about the platform's own location settings. */
export interface LocationWords {
  /** Shown when location was refused. */
  denied: string;
  /** Whether a button can open this app's location settings. */
  canOpenSettings: boolean;
  /** How the person knows that sharing is on. */
  notice: string;
  /** How to stop sharing outside the app. */
  stopping: string;
}
