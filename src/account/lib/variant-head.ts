// The windows of the management and contractor variants of the personal tab: the title bar, their per-side
// home's tab bar and the variant's frame.
import type { PageModule } from '../../host/page';
import { headerPage } from '../../shell/lib/header';
import { CONTRACTOR_TABS, MANAGEMENT_TABS } from '../../shell/main/lib/side-tabs';
import { screens } from '../screens';
import type { Variant } from './variant';

export function variantHead(v: Variant): PageModule {
  return headerPage({
    title: '我的',
    frame: v === 'glf' ? screens.my2Page.page : screens.my3Page.page,
    bounces: false,
    handBarHeight: true,
    tabBar: (v === 'glf' ? MANAGEMENT_TABS : CONTRACTOR_TABS).my,
  });
}
