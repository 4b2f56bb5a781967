// Rules of the window stack that every host keeps alike.

/**
 * The windows `closeToWin(name)` closes, top first: every window above the named one. A name that is not
 * open must not strand the user: the window named by the stored `indexURL` serves, else the entry window
 * (the bottom one).
 */
export function windowsAbove(open: readonly string[], name: string, indexURL: string | null): string[] {
  let target = open.indexOf(name);
  if (target < 0 && indexURL) target = open.indexOf(indexURL);
  if (target < 0) target = 0;
  return open.slice(target + 1).reverse();
}
