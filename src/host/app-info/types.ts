// What the host knows of the installed app.

export interface AppInfo {
  /** The installed app's version, e.g. "1.2.0". */
  version(): string;
}
