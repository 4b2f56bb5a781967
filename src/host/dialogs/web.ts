// The dialogs a page asks for: the shell draws them above every window (layer.ts).
import type { WebCapability } from '../web/capability';
import type { Dialogs } from './types';

export const webDialogs: WebCapability<Dialogs> = {
  forPage: ({ shell, binding: b }) => ({
    toast: (o) => shell.toast(o),
    showProgress: (o = {}) => shell.showProgress(b, o),
    hideProgress: (handle) => shell.hideProgress(b, handle),
    alert: (o) => shell.alert(b, o),
    confirm: (o) => shell.confirm(b, o),
    actionSheet: (o) => shell.actionSheet(b, o),
  }),
};
