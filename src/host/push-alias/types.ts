// What the push service offers beyond messages: the device bound to an alias (with tags) for targeted
// pushes, and the app's pauses and resumes reported to the service (on Android it counts them itself).

export interface PushAlias {
  /** Bind this device to `alias` with `tags` (an empty list: none); `ok` reports whether the service took it. */
  setAlias(alias: string, tags: string[]): Promise<{ ok: boolean }>;
  /** The app went to the background. */
  reportPause(): void;
  /** The app came back to the front. */
  reportResume(): void;
}
