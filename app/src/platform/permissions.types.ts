/** Runtime permissions beyond the location dialog itself. */
export interface RuntimePermissions {
  /**
   * Asks for location in the background ("Allow all the time"); gives whether it is granted
   * afterwards. Needs the foreground permission first.
   */
  requestBackgroundLocation(): Promise<boolean>;
  /** Whether the app is already exempt from battery optimisation. */
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** Asks the user to exempt the app; gives whether it is exempt afterwards. */
  requestIgnoreBatteryOptimizations(): Promise<boolean>;
  /**
   * Asks to post notifications where the platform asks (Android 13 and later; the system
   * shows its dialog only while the person has not decided); gives whether it is allowed.
   */
  requestPostNotifications(): Promise<boolean>;
}
