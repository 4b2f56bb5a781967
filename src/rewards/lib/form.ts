// The award and fine forms: a project chooser whose targets load for the project selected, a target chooser
// holding target strings, and the checks in their order.
import { recordsOf, textOf } from '../../shell/lib/values';
import type { PageContext } from '../../host/page';
import { baseAjax, refused, type SentData } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import type { AnswerOf, ServicePath } from '../../config/services';
import type { RowOf } from '../../shell/lib/reads';


type AwardTarget = RowOf<'SCAH4000/getAwardObjLst', 'awardObjLst'>;
type FineTarget = RowOf<'SCAG4000/getFineObjLst', 'fineObjLst'>;
/** The kind field of a target list's entries. */
type KindField = Extract<keyof AwardTarget, 'awardType'> | Extract<keyof FineTarget, 'fineType'>;
/** A chooser entry as a target list gives it: the fields both lists have, and the kind. */
type Target = { [F in keyof (AwardTarget | FineTarget) | KindField]?: unknown };

/** The target string of a chooser entry: kind, person and unit joined by hyphens (built here, never by a template). */
export function targetString(entry: Target, kindField: KindField): string {
  return `${textOf(entry[kindField])}-${textOf(entry.userId)}-${textOf(entry.ab02Id)}`;
}

export interface Choice {
  value: string;
  label: string;
}

/** Fills a chooser with options as text; the entry of `selected` stands selected, else the first. */
export function fillSelect(sel: HTMLSelectElement, choices: readonly Choice[], selected?: string): void {
  const doc = sel.ownerDocument;
  sel.replaceChildren(
    ...choices.map((c) => {
      const o = doc.createElement('option');
      o.value = c.value;
      o.textContent = c.label;
      return o;
    }),
  );
  const i = selected === undefined ? -1 : choices.findIndex((c) => c.value === selected);
  sel.selectedIndex = choices.length === 0 ? -1 : i >= 0 ? i : 0;
}

/** The selected value of a chooser, "" when none is selected. */
export const selectedOf = (sel: HTMLSelectElement): string => (sel.selectedIndex < 0 ? '' : sel.value);

/** The first failed check's message, in the order given; nothing when every check holds. */
export function firstFailure(checks: readonly [boolean, string][]): string | undefined {
  return checks.find(([holds]) => !holds)?.[1];
}

/** Runs the checks; the first failure is shown and stops the caller. True when all hold. */
export function checked(ctx: PageContext, checks: readonly [boolean, string][]): boolean {
  const msg = firstFailure(checks);
  if (msg === undefined) return true;
  toast(ctx, msg);
  return false;
}

export interface TargetLoader {
  /** Asks for the targets of a project and fills the chooser, unless another project is selected by then. */
  load(projId: string, selected?: string): void;
}

/**
 * The target chooser of a form. An answer that arrives for a project no longer selected (the user changed
 * it meanwhile) is dropped, so the targets always belong to the project shown.
 */
export function targetLoader<P extends ServicePath>(
  ctx: PageContext,
  o: {
    url: P;
    project: HTMLSelectElement;
    target: HTMLSelectElement;
    listField: keyof AnswerOf<P> & string;
    kindField: KindField;
    data(projId: string): SentData<P>;
    /** Runs once the chooser was filled. */
    filled?(): void;
  },
): TargetLoader {
  let asked = 0;
  return {
    load(projId, selected) {
      const mine = ++asked;
      void baseAjax(ctx, {
        url: o.url,
        params: { data: o.data(projId) },
        onSuccessFunction(ret) {
          if (mine !== asked || selectedOf(o.project) !== projId) return;
          if (refused(ctx, ret)) return;
          const list = recordsOf<Target>(ret.data?.[o.listField]);
          fillSelect(
            o.target,
            list.map((e) => ({ value: targetString(e, o.kindField), label: e.cName === undefined || e.cName === null ? '' : String(e.cName) })),
            selected,
          );
          o.filled?.();
        },
      });
    },
  };
}

/**
 * The project chooser of a form and the target chooser that follows it: the project list is asked once,
 * the targets of the project that stands selected (so that they always belong to the project shown), and
 * again whenever another project is chosen.
 */
export function projectAndTargets<P extends ServicePath, Q extends ServicePath>(
  ctx: PageContext,
  o: {
    project: HTMLSelectElement;
    target: HTMLSelectElement;
    projects: { url: P; data: SentData<P>; listField: keyof AnswerOf<P> & ('projList' | 'projFineList') };
    targets: Omit<Parameters<typeof targetLoader<Q>>[1], 'project' | 'target'>;
    /** The project that stands selected when the list holds it; the first one otherwise. */
    selected?: string;
    /** The target that stands selected after the first load, when the list holds it. */
    carriedTarget?: string;
    /** Runs once the project list has been drawn. */
    shown?(): void;
  },
): void {
  const targets = targetLoader(ctx, { ...o.targets, project: o.project, target: o.target });
  void baseAjax(ctx, {
    url: o.projects.url,
    params: { data: o.projects.data },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const choices = projectChoices(ret.data?.[o.projects.listField]);
      fillSelect(o.project, choices, o.selected);
      o.shown?.();
      if (choices.length > 0) targets.load(selectedOf(o.project), o.carriedTarget);
    },
  });
  o.project.addEventListener('change', () => {
    o.target.replaceChildren();
    targets.load(selectedOf(o.project));
  });
}

// The rows the fine forms share; the project and target rows stay hidden until their lists have come.
export const FINE_PROJECT_ROW = '<label id="projRow" hidden><span class="name">选择项目</span><select id="projId"></select></label>';
export const FINE_TARGET_ROW = '<label id="objRow" hidden><span class="name">选择惩罚对象</span><select id="fineObj"></select></label>';
export const FINE_REASON_ROWS = `<div class="row"><span class="name">违规情况</span></div>
<textarea id="fineReason" rows="5" aria-label="违规情况"></textarea>`;

/** Shows the project row of `FINE_PROJECT_ROW`, once the project list has been drawn. */
export const showProjectRow = (doc: Document) => (): void => void ((doc.getElementById('projRow') as HTMLElement).hidden = false);

/** The fine targets of a project; the row of `FINE_TARGET_ROW` shows once the chooser was filled. */
export function fineTargets(
  doc: Document,
  data: (projId: string) => SentData<'SCAG4000/getFineObjLst'>,
): Omit<Parameters<typeof targetLoader<'SCAG4000/getFineObjLst'>>[1], 'project' | 'target'> {
  return { url: 'SCAG4000/getFineObjLst', listField: 'fineObjLst', kindField: 'fineType', data, filled: () => void ((doc.getElementById('objRow') as HTMLElement).hidden = false) };
}

/** A project entry of the forms' project lists: the fields all of them give. */
type ProjectEntry = RowOf<'SCAG4000/getProjList', 'projList'> | RowOf<'SCAG4000/getProjName', 'projList'> | RowOf<'SCAH4000/getProjName', 'projFineList'> | RowOf<'SCAH4000/getProjLst', 'projFineList'>;

/** The project entries of an answer list as choices. */
export function projectChoices(list: unknown): Choice[] {
  if (!Array.isArray(list)) return [];
  return (list as ({ [F in keyof ProjectEntry]?: unknown } | null | undefined)[]).map((p) => ({ value: textOf(p?.projId), label: textOf(p?.projName) }));
}

export const formStyle = `
body{background:#f4f5f7}
.form{background:#fff}
.form label,.form .row{display:flex;align-items:center;gap:12px;padding:12px 14px;border-bottom:1px solid #eee;font-size:15px}
.form .name{flex:none;color:#555;width:6.5em}
.form select,.form input{flex:1;min-width:0;border:0;font:inherit;background:transparent;text-align:right}
.form textarea{display:block;width:100%;box-sizing:border-box;border:0;border-bottom:1px solid #eee;padding:10px 14px;font:inherit;resize:none}
.form .types{flex:1;text-align:right;color:#222;cursor:pointer}
.form .types:empty::after{content:'请选择';color:#aaa}
.submit{display:block;margin:20px 14px;width:calc(100% - 28px);border:0;border-radius:6px;padding:11px;font:inherit;font-size:16px;background:#1f6fd1;color:#fff}
`;
