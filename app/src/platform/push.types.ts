/** One push message as the phone receives it. */
export interface PushMessage {
  /** The part the platform shows by itself while the app is not in the foreground. */
  notification?: { title?: string; body?: string };
  /** The data part: only its text values. */
  data: Readonly<Record<string, string>>;
}

export type PushHandler = (message: PushMessage) => Promise<void>;

/** The phone's push messaging (Firebase Cloud Messaging). */
export interface PushMessaging {
  /**
   * Makes the push client of the project's default app ready; fails where the build has none
   * (no project configuration) or the platform has no push service.
   */
  initialize(): Promise<void>;
  /**
   * Makes `handler` what runs for a message that arrives while the app is not in the
   * foreground, in a context of its own. Call it at the top level of the bundle, so that a
   * context started only for a message has it too.
   */
  setBackgroundHandler(handler: PushHandler): void;
  /** Asks to show notifications where the platform asks for it. */
  requestPermission(): Promise<void>;
  /** Messages received while the app is in the foreground; gives the unsubscribe. */
  onForegroundMessage(listener: PushHandler): () => void;
  /** Taps on a notification of a push that brought the app back. */
  onOpenedFromNotification(listener: (message: PushMessage) => void): () => void;
  /** Each new push token the platform hands out. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The phone's current push token, or undefined where there is none. */
  getToken(): Promise<string | undefined>;
}
