// The project number application form, shared by the two application screens: eight fields, the checks in
// their order, the request, and the notice after a filed application.
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { isPhoneNumber, PHONE_RULE_TEXT } from '../../config/phone';
import { onTap } from '../../shell/lib/tap';
import { closeToIndex, returnHome } from './return';

export interface ApplyFields {
  projName: string;
  projOwnerName: string;
  projAddress: string;
  linkUser: string;
  linkTel: string;
  linkEmail: string;
  projDesc: string;
  remark: string;
}

/** Screen order: label, placeholder, field, several lines. */
const FIELDS: [string, string, keyof ApplyFields, boolean][] = [
  ['项目名称', '填写项目名称', 'projName', false],
  ['业主名称', '填写业主', 'projOwnerName', false],
  ['项目地址', '填写项目地址', 'projAddress', false],
  ['项目描述', '填写项目描述', 'projDesc', true],
  ['联系人', '填写联系人', 'linkUser', false],
  ['联系电话', '填写联系电话', 'linkTel', false],
  ['联系邮箱', '填写电子邮件', 'linkEmail', false],
  ['备注', '填写备注', 'remark', true],
];

/** The fields that are trimmed before they are tested and sent; the others go exactly as typed. */
const TRIMMED: readonly (keyof ApplyFields)[] = ['projDesc', 'remark'];

export const OWNER_NAME_MAX = 15;

/** The first failed check's text, or undefined; the second screen also requires the remark. */
export function applyProblem(f: ApplyFields, remarkRequired: boolean): string | undefined {
  if (f.projName === '') return '请输入项目名称';
  if (f.projOwnerName === '') return '请输入业主名称';
  // Counted in characters: a rare one outside the basic plane (𡘙) is one, though JavaScript counts it two.
  if ([...f.projOwnerName].length > OWNER_NAME_MAX) return '业主名称长度不能超过15位';
  if (f.projAddress === '') return '请输入项目地址';
  if (f.projDesc === '') return '请输入项目描述';
  if (f.linkUser === '') return '请输入联系人';
  if (f.linkTel === '') return '请输入联系电话';
  if (!isPhoneNumber(f.linkTel)) return PHONE_RULE_TEXT;
  if (f.linkEmail === '') return '请输入联系邮箱';
  if (remarkRequired && f.remark === '') return '请输入备注';
  return undefined;
}

function readFields(ctx: PageContext): ApplyFields {
  const out = {} as ApplyFields;
  for (const [, , name] of FIELDS) {
    const el = ctx.doc.getElementById(name) as HTMLInputElement | HTMLTextAreaElement;
    out[name] = TRIMMED.includes(name) ? el.value.trim() : el.value;
  }
  return out;
}

const markup = `<div class="form">
${FIELDS.map(
  ([label, ph, name, multi]) =>
    `<div class="field"><label for="${name}">${label}</label>${
      multi ? `<textarea id="${name}" placeholder="${ph}"></textarea>` : `<input id="${name}" type="text" placeholder="${ph}">`
    }</div>`,
).join('\n')}
</div>
<button type="button" class="btn btn-primary btn-block" data-tap="save">提交申请</button>`;

export interface ApplyFormOptions {
  title: string;
  /** The second screen: the remark is required, and leaving reloads the home frame. */
  second?: boolean;
}

export function applyFormPage(o: ApplyFormOptions): PageModule {
  return definePage({
    title: o.title,
    markup,
    ready(ctx) {
      onTap(ctx, ctx.doc.body, 'save', () => save());

      function save(): void {
        const f = readFields(ctx);
        const problem = applyProblem(f, !!o.second);
        if (problem) {
          toast(ctx, problem);
          return;
        }
        const { projName, projOwnerName, projAddress, linkUser, linkTel, linkEmail, projDesc, remark } = f;
        void baseAjax(ctx, {
          url: 'SCAB4100/submitApplyProjInf',
          params: { data: jsonData({ projName, projOwnerName, projAddress, linkUser, linkTel, linkEmail, projDesc, remark }) },
          onSuccessFunction(ret) {
            if (refused(ctx, ret)) return;
            ctx.host.events.sendEvent('flushMyEvent');
            void ctx.host.dialogs.alert({ msg: '提交成功', buttons: ['我知道了'] }).then(() => (o.second ? returnHome(ctx) : closeToIndex(ctx)));
          },
        });
      }
    },
  });
}
