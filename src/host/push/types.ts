// The push service.

/** A push message as the push service hands it to the app. */
export interface PushMessage {
  /** The notification's own id (what `clearNotification` takes). */
  id: string;
  title?: string;
  content?: string;
  /** The sender's extra data: a record, or its JSON text, as the service delivers it. */
  extra?: unknown;
}

/**
 * Under this key of the intent's parameters the host hands over the push message whose notification
 * brought the app up (host event "appintent", `{ appParam: { [PUSH_INTENT_KEY]: message } }`). A clicked
 * notification while the app runs is the host event "noticeclicked" with the message itself.
 */
export const PUSH_INTENT_KEY = 'push';

export interface Push {
  /** Start the push service (again after `stop`); `ok` reports whether it started. */
  init(): Promise<{ ok: boolean }>;
  /** The device's registration id, or the empty text when the service has none (yet). */
  getRegistrationId(): Promise<string>;
  /**
   * Listen for messages that arrive while the app is in the foreground; listeners are called in the order
   * they were added. Gives a function that removes the listener; it also ends with the page.
   */
  onMessage(listener: (m: PushMessage) => void): () => void;
  /** The push service's own badge count (0 clears it). */
  setBadge(n: number): void;
  /** Remove one notification of the app from the notification shade. */
  clearNotification(id: string): void;
  /** Remove every notification of the app from the notification shade. */
  clearNotifications(): void;
  /** Stop receiving messages until the next `init` or `resume`. */
  stop(): void;
  resume(): void;
}

/** Messages that arrive while the app runs. */
export interface PushMessages {
  /** Listen for push messages (the push service's record); returns a function that removes the listener. */
  onMessage(handler: (message: PushMessage) => void): () => void;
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
