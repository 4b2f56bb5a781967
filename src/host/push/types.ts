// The push service: the device's registration id, the messages that arrive while the app is in front, the
// service's own badge and the app's notifications in the shade. A notification tapped while the app is
// closed starts it: the app learns of the message as the host event "appintent",
// `{ appParam: { [PUSH_INTENT_KEY]: message } }`, once its push service starts and the app's next save of
// the registration has shown the device still with the user it was sent to (`registrationSaved`). One
// tapped while the app starts, before any page listens for a tap, waits the same way. A notification tapped
// while the app runs (in front or in the background, which brings it to the front) is the host event
// "noticeclicked" with the message itself.

/** What the server answered to a save of the device's registration. */
export type DeviceSaved = { deviceKey?: string; handedOver?: boolean };

/**
 * The ends of the saves of the registration (both hosts keep this rule): an end that comes after a later
 * save's end is dropped, its answer being older than the server's last; the others go to `take`.
 */
export function saveEnds(take: (outcome: DeviceSaved | undefined) => void): () => (outcome: DeviceSaved | undefined) => void {
  let begun = 0;
  let lastEnded = 0;
  return () => {
    const n = ++begun;
    return (outcome) => {
      if (n < lastEnded) return;
      lastEnded = n;
      take(outcome);
    };
  };
}

/** A push message as the service hands it to the app. */
export type PushMessage = {
  /** The notification's own id (what `clearNotification` takes), when the service gives one. */
  id?: string;
  title?: string;
  content?: string;
  /** The sender's extra data: a record, or its JSON text, as the service delivers it. */
  extra?: unknown;
};

/** The key of the intent's parameters under which the message of a tapped notification comes. */
export const PUSH_INTENT_KEY = 'push';

/** Messages that arrive while the app runs in front. */
export interface PushMessages {
  /**
   * Listen for messages; listeners are called in the order they were added. Gives a function that removes
   * the listener; it also ends with the page.
   */
  onMessage(handler: (message: PushMessage) => void): () => void;
}

export interface Push extends PushMessages {
  /** Start the push service (again after `stop`); `ok` reports whether it started. */
  init(): Promise<{ ok: boolean }>;
  /** The device's registration id, or the empty text when the service has none (yet). */
  getRegistrationId(): Promise<string>;
  /**
   * The key the server gave this device when it first saved the registration id, kept by the device
   * (also over log-outs): it proves to the server that a later login is on this device. Empty before.
   */
  getDeviceKey(): Promise<string>;
  /**
   * The app begins a save of this device's registration with the server; gives the function that tells how
   * it ended: the server's answer (`deviceKey`, a key the server gave, which the service keeps and listens
   * with; `handedOver`, the device is another user's now), or undefined when the save failed. A new key or
   * a change of hands drops what the service holds of pushes from before (the shade, a notification that
   * waits to start the app). A notification that waits is handed to the app only after a save that ended
   * with neither. The end of a save that comes after a later save's end is not taken: its answer is older
   * than the server's last.
   */
  saveStarted(): (outcome: DeviceSaved | undefined) => void;
  /** The push service's own badge count; 0 clears it. */
  setBadge(n: number): void;
  /** Remove one notification of the app from the shade. */
  clearNotification(id: string): void;
  /** Remove every notification of the app from the shade. */
  clearNotifications(): void;
  /** Receive no messages until `resume` or the next `init`. */
  stop(): void;
  resume(): void;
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

/**
 * Listen for push messages without waiting for the push code to load: gives the function that stops
 * listening, which also works before that code has come.
 */
export function onPushMessage(host: { use(name: 'push'): Promise<PushMessages> }, handler: (message: PushMessage) => void): () => void {
  let off: (() => void) | undefined;
  let stopped = false;
  void host.use('push').then((push) => {
    if (!stopped) off = push.onMessage(handler);
  });
  return () => {
    stopped = true;
    off?.();
  };
}
