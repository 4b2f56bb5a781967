// Windows and frames of the web host: the shell (../web/shell.ts) keeps the stack; a page asks it.
import type { WebCapability } from '../web/capability';
import type { Windows } from './types';

export const webWindows: WebCapability<Windows> = {
  forPage({ shell, binding: b }) {
    return {
      openWin: (o) => shell.openWin(b, o),
      closeWin: (name) => shell.closeWin(name ?? b.winName),
      closeToWin: (name) => shell.closeToWin(name),
      openFrame: (o) => shell.openFrame(b, o),
      closeFrame: (name) => {
        // Without a name the calling frame closes itself; a caller that has no frame name closes
        // nothing.
        const n = name ?? b.frameName;
        if (n) shell.closeFrame(b.winName, n);
      },
      setFrameHidden: (name, hidden) => shell.setFrameHidden(b.winName, name, hidden),
      execScript: (winName, frameName) => shell.execScript(winName, frameName),
      // The names go out in a new array, so a caller may sort or change it without touching the
      // one the shell returned.
      openWindows: () => [...shell.openWindows()],
      setStatusBarStyle: (style) => shell.setStatusBarStyle(style),
      closeApp: () => shell.closeApp(),
    };
  },
};
