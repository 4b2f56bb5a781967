// The app's key-value store, shared by every window and frame.

export interface Store {
  getItem(key: string): string | null;
  /** Stores text; a number is stored as its decimal text. */
  setItem(key: string, value: string | number): void;
  removeItem(key: string): void;
}
