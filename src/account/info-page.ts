// Personal information: identity data shown read-only, the emergency contact, e-mail, work types, position
// and the way to the certificates. The pickers get the whole form and hand it back by reopening the screen.
import { definePage, type PageContext } from '../host/page';
import { keys } from '../shell/lib/config';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { onTap } from '../shell/lib/tap';
import { openScreen, type WinScreen, paramsOf } from '../shell/lib/screens';
import { screens } from './screens';
import { listOf, textOf, HAND_BACK, type InfoForm } from './lib/info-form';
import type { Fields, RowOf } from '../shell/lib/reads';

/**
 * Shows and saves the personal information form, keeping codes the user never sees in an
 * `InfoState` beside the visible fields. On opening, `ready` fills both either from the server or,
 * when the parameters carry `flag` '1', from a form handed back by a picker. Each picker row sends
 * the current form along, so unsaved edits survive the trip. Saving sends the editable texts and
 * the held codes, then closes back to the index window.
 */
const row = (label: string, id: string, o: { readonly?: boolean; hint?: string } = {}) =>
  `<div class="field"><label for="${id}">${label}</label><input id="${id}"${o.readonly ? ' readonly' : ''}${o.hint ? ` placeholder="${o.hint}"` : ''}></div>`;
/**
 * A row without an `id`, like the certificates one, only leads to another screen and shows no
 * value of its own.
 */
const pick = (label: string, tap: string, id?: string) =>
  `<div class="field pick" data-tap="${tap}" role="button"><label>${label}</label><span class="grow"${id ? ` id="${id}"` : ''}></span><span class="more">›</span></div>`;

const markup = `<form class="form" id="infoForm" novalidate>
  ${row('姓名', 'userCname', { readonly: true, hint: '请输入姓名' })}
  ${row('性别', 'userSex', { readonly: true })}
  ${row('出生日期', 'userBirthday', { readonly: true })}
  ${row('手机号', 'userTel', { readonly: true })}
  ${row('身份证号', 'userIdcNo', { readonly: true, hint: '请输入身份证号' })}
  ${row('紧急联系人姓名', 'urgencyLinkMan', { hint: '请输入紧急联系人姓名' })}
  ${row('紧急联系人手机', 'urgencyLinkTel', { hint: '请输入紧急联系人手机号码' })}
  ${pick('工种', 'work', 'workName')}
  ${pick('职业资格证书', 'cert')}
  ${pick('职位', 'job', 'jobName')}
  ${row('电子邮件', 'userEmail', { hint: '请输入您的电子邮件' })}
  <button type="submit" class="btn btn-primary btn-block" id="saveBtn">保存</button>
</form>`;

const style = `body{background:#f4f5f7}.field > label{min-width:7.5em}.field.pick{cursor:pointer}.field .grow{flex:1}.more{color:#bbb;font-size:20px}`;

/** What the screen holds besides what it shows: codes, kept names, whether it holds data. */
interface InfoState {
  /**
   * '1' once the form was filled by a load or a hand-back, empty before that. It travels with the
   * form and decides whether the reopened screen refills or loads.
   */
  flag: string;
  /**
   * Codes of the chosen work types; these are what a save sends, while the names are only shown or
   * handed on.
   */
  memberWork: string[];
  craftNames: string[];
  memberJob: string;
  positionName: string;
  jobCtgryCode: string;
}

const SHOWN = ['userCname', 'userSex', 'userBirthday', 'userTel', 'userIdcNo', 'urgencyLinkMan', 'urgencyLinkTel', 'userEmail'] as const;
/** The rows the user types into. */
const TYPED: ReadonlySet<string> = new Set(['urgencyLinkMan', 'urgencyLinkTel', 'userEmail']);

function value(ctx: PageContext, id: string): string {
  return (ctx.doc.getElementById(id) as HTMLInputElement).value;
}
/**
 * Fills inputs through `value` and the picker rows' spans through `textContent`, so callers need
 * not know which kind an id has.
 */
function put(ctx: PageContext, id: string, v: unknown): void {
  const el = ctx.doc.getElementById(id)!;
  const t = textOf(v);
  if (el instanceof HTMLInputElement) el.value = t;
  else el.textContent = t;
}

/** Refill from a picker's hand-back: each non-empty field in its place. */
function refill(ctx: PageContext, p: Partial<InfoForm>, st: InfoState): void {
  // The held values are replaced even by empty ones, unlike the visible fields below, which are
  // written only when there is text.
  st.flag = '1';
  st.memberWork = listOf(p.memberWork);
  st.craftNames = listOf(p.craftNames);
  st.memberJob = textOf(p.memberJob);
  st.positionName = textOf(p.positionName);
  st.jobCtgryCode = textOf(p.jobCtgryCode);
  // Maps form names to element ids: the form calls the e-mail `memberEmail`, the input is
  // `userEmail`. Work names are joined, so a list of 木工 and 电工 shows as 木工,电工.
  const shown: Record<string, unknown> = { ...p, userEmail: p.memberEmail, workName: listOf(p.workName).join(','), jobName: p.jobName };
  for (const id of [...SHOWN, 'workName', 'jobName']) if (textOf(shown[id]) !== '') put(ctx, id, shown[id]);
}

function load(ctx: PageContext, st: InfoState): void {
  void baseAjax(ctx, {
    url: 'SCAA4030/getAccntDtlInf',
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      if (!ret.data || typeof ret.data !== 'object') return toast(ctx, '数据异常');
      const d: Fields<RowOf<'SCAA4030/getAccntDtlInf'>> = ret.data;
      st.flag = '1';
      for (const id of SHOWN) {
        // A record asked again by "保存" finds what the user typed meanwhile: that stays.
        if (TYPED.has(id) && value(ctx, id) !== '') continue;
        if (id === 'userEmail' || textOf(d[id]) !== '') put(ctx, id, d[id]);
      }
      if (textOf(d.craftNames) !== '') put(ctx, 'workName', d.craftNames);
      if (textOf(d.positionName) !== '') put(ctx, 'jobName', d.positionName);
      // The codes come with the load, so a save after a trip through one picker keeps the others.
      st.memberWork = listOf(d.craftCodes);
      st.craftNames = listOf(d.craftNames);
      st.memberJob = textOf(d.positionCode);
      st.positionName = textOf(d.positionName);
      st.jobCtgryCode = textOf(d.jobCtgryCode);
    },
  });
}

/** The personal information form as the screen shows and holds it now. */
export function formOf(ctx: PageContext, st: InfoState): Partial<InfoForm> {
  const form: Partial<InfoForm> = {
    userTel: value(ctx, 'userTel'),
    userIdcNo: value(ctx, 'userIdcNo'),
    userCname: value(ctx, 'userCname'),
    userSex: value(ctx, 'userSex'),
    userBirthday: value(ctx, 'userBirthday'),
    urgencyLinkMan: value(ctx, 'urgencyLinkMan'),
    urgencyLinkTel: value(ctx, 'urgencyLinkTel'),
    memberEmail: value(ctx, 'userEmail'),
    workName: listOf(ctx.doc.getElementById('workName')!.textContent ?? ''),
    jobName: ctx.doc.getElementById('jobName')!.textContent ?? '',
    craftNames: st.craftNames,
    positionName: st.positionName,
    memberWork: st.memberWork,
    memberJob: st.memberJob,
    jobCtgryCode: st.jobCtgryCode,
  };
  // Left out while nothing has been loaded. A form handed back without it makes the reopened
  // screen load from the server instead of refilling from blanks.
  if (st.flag) form.flag = st.flag;
  return form;
}

function save(ctx: PageContext, st: InfoState): void {
  // The server stores the six fields as sent. Until the stored record has come, the empty rows are not the
  // user's choice, and saving them would clear his contact, e-mail, work types and position: ask for it again.
  if (st.flag !== '1') return load(ctx, st);
  const data = {
    urgencyLinkMan: value(ctx, 'urgencyLinkMan'),
    urgencyLinkTel: value(ctx, 'urgencyLinkTel'),
    userEmail: value(ctx, 'userEmail'),
    jobCtgryCode: st.jobCtgryCode,
    positionCode: st.memberJob,
    craftCodeLst: st.memberWork.map((craftCode) => ({ craftCode })),
  };
  void baseAjax(ctx, {
    url: 'SCAA4030/saveAccntInf',
    params: { data: jsonData(data) },
    async onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      ctx.host.events.sendEvent('flushMyEvent');
      await ctx.host.dialogs.alert({ msg: '修改成功', buttons: ['我知道了'] });
      ctx.host.events.sendEvent('winReload');
      ctx.host.win.closeToWin(ctx.host.store.getItem(keys.indexURL) ?? '');
    },
  });
}

export default definePage({
  title: '个人信息',
  style,
  markup,
  ready(ctx) {
    const st: InfoState = { flag: '', memberWork: [], craftNames: [], memberJob: '', positionName: '', jobCtgryCode: '' };
    const p = paramsOf(ctx, screens.infoPage);
    if (p.flag === '1') refill(ctx, p, st);
    else load(ctx, st);
    const go = (s: WinScreen<Partial<InfoForm>>) => () => openScreen(ctx, s, formOf(ctx, st), HAND_BACK);
    onTap(ctx, ctx.doc.body, 'work', go(screens.regWork));
    onTap(ctx, ctx.doc.body, 'job', go(screens.regJob));
    onTap(ctx, ctx.doc.body, 'cert', go(screens.qualFiles));
    ctx.doc.getElementById('infoForm')!.addEventListener('submit', (ev) => {
      ev.preventDefault();
      save(ctx, st);
    });
  },
});
