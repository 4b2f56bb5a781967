// The sample result screen: both outcomes, and the way back to the second application form.
import { openScreen } from '../shell/lib/screens';
import { sampleApplyPage } from './lib/sample-apply';
import { screens } from './screens';

export default sampleApplyPage({
  extra: `<div class="result">您的项目编号申请成功：<span class="code">XM20121212001</span></div>
<div class="result">您的项目编号申请失败</div>`,
  buttons: [['修改信息重新申请', (ctx) => openScreen(ctx, screens.projApply)]],
});
