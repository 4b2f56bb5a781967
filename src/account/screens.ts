// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens } from '../shell/lib/screens';

export const screens = defineScreens({});
