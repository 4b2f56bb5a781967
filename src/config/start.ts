// The window the host opens first and the frames its page opens at once. The build reads this too (it
// cannot load the app configuration, which carries the build's settings): the shell's HTML names the code
// of this whole chain and holds a page document for each of its pages, so the browser fetches that code and
// boots those documents beside the shell instead of one document after another.
export const startChain = {
  /** Name of the first window. */
  name: 'login',
  /** Page id the first window runs. */
  pageId: 'shell/login',
  /** Page ids of the frames that page opens as it starts. */
  frames: ['shell/info-l-page'],
} as const;
