// The two document frames of the settings that no screen opens ("企业介绍", "用户协议"): each asks the
// document query of the server's older action path by menu code; the content area stays empty.
import { definePage, type PageModule } from '../../host/page';
import { baseAjax } from '../../shell/lib/request';

export const PORTAL_DOC_PATH = 'appPortalDoclistAjax!queryPortalDoclistViewVoByMenu.htm';

export function portalDocPage(title: string, menuComcode: string): PageModule {
  return definePage({
    title,
    markup: '<div id="docContent" class="doc"></div>',
    ready(ctx) {
      void baseAjax(ctx, { url: PORTAL_DOC_PATH, params: { menuComcode }, onSuccessFunction() {} });
    },
  });
}
