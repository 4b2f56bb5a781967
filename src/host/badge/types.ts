// The app icon's badge.

export interface AppBadge {
  /** The number on the app's icon; 0 removes it. */
  set(n: number): void;
}
