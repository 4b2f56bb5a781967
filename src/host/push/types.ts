// The push service.

export interface Push {
  /** Start the push service; `ok` reports whether it started. */
  init(): Promise<{ ok: boolean }>;
  /** The device's registration id, or the empty text when the service has none (yet). */
  getRegistrationId(): Promise<string>;
}

/** Messages that arrive while the app runs. */
export interface PushMessages {
  /** Listen for push messages (the push service's record); returns a function that removes the listener. */
  onMessage(handler: (message: Record<string, unknown>) => void): () => void;
}

export interface LocalNotificationOptions {
  title: string;
  content: string;
  /** Handed back when the notification is clicked; none by default. */
  extra?: unknown;
}

/** Notifications the app raises itself. */
export interface LocalNotifications {
  notify(o: LocalNotificationOptions): void;
}
