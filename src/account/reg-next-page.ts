// Identity verification: card type, the ID card's front picture (the server reads the fields from it) and
// optional back picture, number, name, sex and birthday. A passed verification brings a new session token.
import { definePage, type PageContext } from '../host/page';
import { baseAjax, jsonData, refused, type SentData } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { pictureField, type PictureField } from '../shell/lib/upload';
import { oneAtATime } from '../shell/lib/tap';
import { fallbackTo, pictureOf } from '../shell/lib/pictures';
import { keys } from '../shell/lib/config';
import { escapeHtml } from '../shell/lib/render';
import { defaultHeadPicture } from './lib/pictures';
import type { Fields, RowOf } from '../shell/lib/reads';
import { listOf } from '../shell/lib/values';

const markup = `<form class="form" id="idcForm" autocomplete="off" novalidate>
  <div class="field"><label for="cardType"><i>*</i>证件类型</label><select id="cardType"></select></div>
  <div class="field pic" id="frontRow" role="button"><label><i>*</i>证件照片正面（姓名）</label><img id="frontPic" alt="证件照片正面" src="${defaultHeadPicture}" ${fallbackTo(defaultHeadPicture)}></div>
  <div class="field pic" id="backRow" role="button"><label>证件照片背面（国徽）</label><img id="backPic" alt="证件照片背面" src="${defaultHeadPicture}" ${fallbackTo(defaultHeadPicture)}></div>
  <div class="field"><label for="userIdcNo"><i>*</i>证件号</label><input id="userIdcNo" type="text" placeholder="请输入身份证号"></div>
  <div class="field"><label for="userCname"><i>*</i>姓名</label><input id="userCname" type="text" placeholder="请输入姓名"></div>
  <div class="field"><label><i>*</i>性别</label>
    <label class="sex"><input type="radio" name="userSex" value="男" checked> 男</label>
    <label class="sex"><input type="radio" name="userSex" value="女"> 女</label></div>
  <div class="field" id="birthdayRow" role="button"><label><i>*</i>出生日期</label><span id="userBirthday"></span></div>
  <button type="submit" class="btn btn-primary btn-block" id="saveBtn">提交</button>
</form>`;

const style = `body{background:#f4f5f7}.form{margin-top:12px}
.field > label i{color:#e53935;font-style:normal;margin-right:2px}
.field.pic{cursor:pointer}.field.pic img{margin-left:auto;width:84px;height:56px;object-fit:cover;border-radius:4px;border:1px solid #e6e6e6}
.field .sex{min-width:0;display:flex;align-items:center;gap:4px;margin-right:12px}
.field .sex input{flex:none}
#birthdayRow{cursor:pointer}#userBirthday{flex:1;min-height:1.4em}
`;

/**
 * An empty string means the field is missing. `save` sends this object unchanged as the `saveUser`
 * data, so a field added here also changes that request.
 */
export interface IdcForm {
  cardType: string;
  userIdcNo: string;
  userCname: string;
  userSex: string;
  userBirthday: string;
}

/**
 * Pads to two digits, 3 to '03' and 12 to '12', which gives the birthday the form `idcProblem`
 * compares with.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The save's checks in order; the first message that applies, or undefined. */
export function idcProblem(f: IdcForm): string | undefined {
  if (f.cardType === '') return '证件类型不能为空';
  if (f.userIdcNo === '') return '证件号不能为空';
  if (f.userCname === '') return '姓名不能为空';
  if (f.userSex === '') return '请选择性别';
  if (f.userBirthday === '') return '请选择出生日期';
  // Only card type '1' has its number compared with the birthday; other types need just the filled
  // fields.
  if (f.cardType === '1') {
    const no = f.userIdcNo;
    // Characters 7 to 14 of the number are the birth date: 19900307 there requires exactly
    // '1990-03-07', and '1990-3-7' would fail. A number under 14 characters cannot hold the whole
    // date and is turned down with the same message.
    if (no.length < 14 || f.userBirthday !== `${no.substring(6, 10)}-${no.substring(10, 12)}-${no.substring(12, 14)}`) return '出生日期与身份证的不相符';
  }
  return undefined;
}

function form(ctx: PageContext): IdcForm {
  const d = ctx.doc;
  // Null when no radio is checked, which becomes '' below and is caught by `idcProblem`.
  const sex = d.querySelector('input[name="userSex"]:checked') as HTMLInputElement | null;
  return {
    cardType: (d.getElementById('cardType') as HTMLSelectElement).value,
    userIdcNo: (d.getElementById('userIdcNo') as HTMLInputElement).value,
    userCname: (d.getElementById('userCname') as HTMLInputElement).value,
    userSex: sex?.value ?? '',
    userBirthday: d.getElementById('userBirthday')!.textContent ?? '',
  };
}

/** Fills what a recognised front picture carries, and only that. */
function fillRecognised(ctx: PageContext, data: Fields<RowOf<'SCAA4020/analysisIDCFile'>>): void {
  const d = ctx.doc;
  const set = (id: string, v: unknown) => {
    if (typeof v === 'string' || typeof v === 'number') (d.getElementById(id) as HTMLInputElement).value = String(v);
  };
  set('userIdcNo', data.userIdcNo);
  set('userCname', data.userCname);
  if (typeof data.userBirthday === 'string') d.getElementById('userBirthday')!.textContent = data.userBirthday;
  if (data.userSex === '男' || data.userSex === '女') {
    (d.querySelector(`input[name="userSex"][value="${data.userSex}"]`) as HTMLInputElement).checked = true;
  }
}

/**
 * A side's picture. The server keeps the latest picture of a side it stored, so one upload of a side at a
 * time (the upload's indicator leaves the form open); the save waits for them.
 */
function upload<P extends 'SCAA4020/analysisIDCFile' | 'SCAA4020/oppositeIDCFile'>(ctx: PageContext, side: PictureField, url: P, data: SentData<P>, img: string, fill: boolean): void {
  if (side.busy()) return;
  side.upload({
    url,
    params: { data },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const d = ret.data;
      if (!d || typeof d !== 'object') return;
      if (d.fileId) (ctx.doc.getElementById(img) as HTMLImageElement).src = pictureOf(ctx, d.fileId, defaultHeadPicture);
      if (fill) fillRecognised(ctx, d);
    },
  });
}

async function chooseBirthday(ctx: PageContext): Promise<void> {
  const r = await (await ctx.host.use('datePicker')).open({ type: 'date', title: '选择时间', date: { year: 1980, month: 1, day: 1 } });
  if (r.ok) ctx.doc.getElementById('userBirthday')!.textContent = `${r.year}-${two(r.month)}-${two(r.day)}`;
  else if (!r.cancelled) toast(ctx, r.error);
}

function save(ctx: PageContext): void {
  const f = form(ctx);
  const problem = idcProblem(f);
  if (problem) return toast(ctx, problem);
  void baseAjax(ctx, {
    url: 'SCAA4020/existIDCNo',
    params: { data: jsonData({ userIdcNo: f.userIdcNo }) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      if (ret.data?.existFlag === '1') return toast(ctx, '该身份证已注册');
      void baseAjax(ctx, {
        url: 'SCAA4020/saveUser',
        params: { data: jsonData(f) },
        onSuccessFunction(ans) {
          if (refused(ctx, ans)) return;
          const token = ans.data?.authToken;
          if (typeof token === 'string' && token) ctx.host.store.setItem(keys.authToken, token);
          ctx.host.events.sendEvent('flushMyEvent');
          toast(ctx, '认证成功');
          ctx.host.events.sendEvent('closeThisNextWin');
        },
      });
    },
  });
}

export default definePage({
  title: '身份验证',
  style,
  markup,
  ready(ctx) {
    const d = ctx.doc;
    let userTel = '';
    void baseAjax(ctx, {
      url: 'SCAA4020/getCardTypeList',
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        const list = listOf(ret.data?.cardType);
        d.getElementById('cardType')!.innerHTML = list
          .map((t) => `<option value="${escapeHtml(String(t?.cardTypeCode ?? ''))}">${escapeHtml(String(t?.cardTypeName ?? ''))}</option>`)
          .join('');
        userTel = String(ret.data?.userTel ?? '');
      },
    });
    const cardType = () => (d.getElementById('cardType') as HTMLSelectElement).value;
    const front = pictureField(ctx);
    const back = pictureField(ctx);
    d.getElementById('frontRow')!.addEventListener('click', () =>
      upload(ctx, front, 'SCAA4020/analysisIDCFile', jsonData({ cardType: cardType(), userTel }), 'frontPic', true),
    );
    d.getElementById('backRow')!.addEventListener('click', () => upload(ctx, back, 'SCAA4020/oppositeIDCFile', jsonData({ userTel }), 'backPic', false));
    // One save at a time, its wait for the pictures on their way included.
    const saveOnce = oneAtATime(async () => {
      await Promise.all([front.settled(), back.settled()]);
      save(ctx);
    });
    // One picker at a time: nothing shows while the picker comes on its first use.
    const birthday = oneAtATime(() => chooseBirthday(ctx));
    d.getElementById('birthdayRow')!.addEventListener('click', () => void birthday());
    d.getElementById('idcForm')!.addEventListener('submit', (ev) => {
      ev.preventDefault();
      void saveOnce();
    });
  },
});
