// The windows and frames of this subsystem, declared once; every page opens them from here.
import type { FlaggedParams, ProjectParams } from '../project/screens';
import { defineScreens, win } from '../shell/lib/screens';

export const screens = defineScreens({
  reportList: win<FlaggedParams>('safety/reportList-head'),
  cbfReportList: win<FlaggedParams>('safety/cbfReportList-head'),
  xmcyReportList: win<FlaggedParams>('safety/xmcyReportList-head'),
  // The management and contractor accident lists share one window.
  pmAccidentList: win<FlaggedParams>('safety/pmAccidentList-head', { name: 'projReportList-head' }),
  gcAccidentList: win<FlaggedParams>('safety/gcAccidentList-head', { name: 'projReportList-head' }),
  inputAccidentList: win<ProjectParams>('safety/inputAccidentList-head'),
});
