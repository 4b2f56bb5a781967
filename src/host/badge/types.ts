// The number on the app's icon.

export interface AppBadge {
  /** Show `n` on the app icon; 0 removes the number. */
  set(n: number): void;
}
