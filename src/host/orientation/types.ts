// Screen orientation: pages ask for the upright portrait orientation (top up) when they leave a player.

export interface Orientation {
  /**
   * Ask for portrait with the top up. A device that cannot lock its orientation stays as it is; the
   * request is never an error.
   */
  portraitUp(): void;
}
