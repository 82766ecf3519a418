import type { LocationGateTexts, LocationPlatformTexts } from '../l10n/app_localizations';

/** What the location gate says about the platform's own location settings. */
export interface LocationWords {
  /** Whether a button can open this app's location settings. */
  canOpenSettings: boolean;
  /** This platform's words, from the gate's texts in the person's language. */
  of: (gate: LocationGateTexts) => LocationPlatformTexts;
}
