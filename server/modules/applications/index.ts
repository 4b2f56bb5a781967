// Project number applications: a user files one, follows it in the history and the detail; granting (with a
// project number and an explanation) or refusing happens outside the app, here by a development helper. A
// grant puts a PS40 item on the applicant's to-do list in the same transaction.
import { cutText, idNumber } from '../../core/schema';
import { type DB, type ServerModule, type ServiceContext, mustUser, ok, pagingOf, refuse, ServiceRefusal } from '../../core/service';
import { formatTime, now, wallTime, zonedTime } from '../../core/time';
import { isPhoneNumber, PHONE_RULE_TEXT } from '../../../src/config/phone';
import { addTodo } from '../shared/todos';
import { PAGE, prepare } from '../../core/statements';
import { aggregateOf, int, oneOf, rowOf, rowsOf, text, type RowShape } from '../../core/rows';
import type { DecodedDataOf } from '../../../src/config/services';

export const STATUS = { waiting: '0', granted: '1', refused: '2' } as const;
const STATUS_CNAME: Record<string, string> = { '0': '待审核', '1': '已通过', '2': '未通过' };

/** An application's fields, as the filing service receives them. */
export type NewApplication = DecodedDataOf<'SCAB4100/submitApplyProjInf'>;

/** The form's checks, in its order; the first failed one's text, or undefined. */
export function applicationProblem(a: NewApplication): string | undefined {
  if (a.projName === '') return '请输入项目名称';
  if (a.projOwnerName === '') return '请输入业主名称';
  // Counted in characters, as the form counts them: a rare one outside the basic plane (𡘙) is one.
  if ([...a.projOwnerName].length > 15) return '业主名称长度不能超过15位';
  if (a.projAddress === '') return '请输入项目地址';
  if (a.projDesc.trim() === '') return '请输入项目描述';
  if (a.linkUser === '') return '请输入联系人';
  if (a.linkTel === '') return '请输入联系电话';
  if (!isPhoneNumber(a.linkTel)) return PHONE_RULE_TEXT;
  if (a.linkEmail === '') return '请输入联系邮箱';
  return undefined;
}

/** Files an application for a user; gives its id. */
export function fileApplication(db: DB, userId: number, a: NewApplication, created = now()): string {
  const r = prepare(db,
      `INSERT INTO proj_applications (user_id, proj_name, owner_name, address, description, link_user, link_tel, link_email,
                                      remark, status, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?)`,
    )
    .run(userId, a.projName, a.projOwnerName, a.projAddress, a.projDesc.trim(), a.linkUser, a.linkTel, a.linkEmail, (a.remark ?? '').trim(), created);
  return String(r.lastInsertRowid);
}

export type Decision = { pass: true; projCode: string; explain: string } | { pass: false; explain?: string };

/**
 * Grants or refuses a waiting application, as decided at `at` (now, but in the demo data); a grant also puts
 * PS40 on the applicant's list. Refused (false) when the application does not exist or was decided already.
 */
export function decideApplication(db: DB, id: string, d: Decision, at = now()): boolean {
  return db.transaction(() => {
    const row = rowOf(
      prepare(db,
        `UPDATE proj_applications SET status = ?, pass_flag = ?, suc_explain = ?, proj_code = ?, decided = ?
          WHERE id = ? AND status = '0'
          RETURNING user_id AS userId, proj_name AS projName`,
      ),
      { userId: int, projName: text },
      d.pass ? STATUS.granted : STATUS.refused,
      d.pass ? '1' : '0',
      d.explain ?? '',
      d.pass ? d.projCode : '',
      at,
      id,
    );
    if (!row) return false;
    if (d.pass) {
      addTodo(db, {
        userId: row.userId,
        projId: null,
        side: 'xmcy',
        wtType: 'PS40',
        wtId: id,
        type: '项目号申请',
        wtWord01: `项目号申请已通过：${row.projName}`,
        wtWord02: `项目号 ${d.projCode}`,
      });
    }
    return true;
  })();
}

interface ApplicationRow extends Required<NewApplication> {
  ab0100Id: string;
  status: string;
  passFlag: string;
  projSucExplain: string;
  ab01ProjCode: string;
  applyTime: string;
}

const COLUMNS = `CAST(id AS TEXT) AS ab0100Id, proj_name AS projName, owner_name AS projOwnerName, address AS projAddress,
  description AS projDesc, link_user AS linkUser, link_tel AS linkTel, link_email AS linkEmail, remark,
  status, COALESCE(pass_flag, '') AS passFlag, COALESCE(suc_explain, '') AS projSucExplain,
  COALESCE(proj_code, '') AS ab01ProjCode, created AS applyTime`;

/** The rows COLUMNS reads: every column NOT NULL or given a default. */
const APPLICATION_ROW: RowShape<ApplicationRow> = {
  ab0100Id: text, projName: text, projOwnerName: text, projAddress: text, projDesc: text, linkUser: text, linkTel: text,
  linkEmail: text, remark: text, status: oneOf(STATUS.waiting, STATUS.granted, STATUS.refused), passFlag: text,
  projSucExplain: text, ab01ProjCode: text, applyTime: text,
};

const named = (r: ApplicationRow) => ({ ...r, statusCname: STATUS_CNAME[r.status] ?? '' });

function idOf(c: ServiceContext<{ ab0100Id?: unknown }>): number {
  const v = c.data.ab0100Id;
  // Only digits name an application: the store would read "3e0" as 3; -1 names none.
  if ((typeof v === 'string' && v !== '') || typeof v === 'number') return idNumber(v) ?? -1;
  throw new ServiceRefusal(refuse('请重新选择查看信息'));
}

/** Demo: the worker's three applications (granted, refused, waiting) and the manager's waiting one. */
function seedDemo(db: DB, h: { userId(tel: string): number }): void {
  const worker = h.userId('13800000003');
  const daysAgo = (n: number, hour: number) => {
    const d = wallTime(new Date());
    return formatTime(zonedTime(d.year, d.month, d.day - n, hour, 30));
  };
  const form = (projName: string, remark = ''): NewApplication => ({
    projName,
    projOwnerName: '滨江置业有限公司',
    projAddress: '江滨路88号',
    projDesc: `${projName}：住宅及配套商业，总建筑面积约12万平方米。`,
    linkUser: '王工人',
    linkTel: '13800000003',
    linkEmail: 'wang@example.com',
    remark,
  });
  const granted = fileApplication(db, worker, form('滨江花园四期', '请尽快审核'), daysAgo(40, 9));
  // Decided some days after filing: the grant's PS40 is the oldest item on his list, below those seeded later.
  decideApplication(db, granted, { pass: true, projCode: 'XM2026-0104', explain: '资料齐全，予以通过' }, daysAgo(38, 15));
  const refused = fileApplication(db, worker, form('临江仓储改造'), daysAgo(25, 14));
  decideApplication(db, refused, { pass: false, explain: '业主资料不全' }, daysAgo(23, 16));
  fileApplication(db, worker, form('江北学校扩建'), daysAgo(3, 10));
  fileApplication(db, h.userId('13800000001'), {
    ...form('示范工程三期'),
    projOwnerName: '示范建设集团',
    linkUser: '张经理',
    linkTel: '13800000001',
    linkEmail: 'zhang@example.com',
  }, daysAgo(2, 8));
}

export const applicationsModule = {
  name: 'applications',
  migrations: [
    {
      id: 1,
      up: `CREATE TABLE proj_applications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        proj_name TEXT NOT NULL,
        owner_name TEXT NOT NULL,
        address TEXT NOT NULL,
        description TEXT NOT NULL,
        link_user TEXT NOT NULL,
        link_tel TEXT NOT NULL,
        link_email TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '2')),
        pass_flag TEXT,
        suc_explain TEXT,
        proj_code TEXT,
        created TEXT NOT NULL,
        decided TEXT
      );
      CREATE INDEX proj_applications_user ON proj_applications (user_id, id);`,
    },
  ],
  seeds: [{ id: 1, run: seedDemo }],
  services: {
    'SCAB4100/submitApplyProjInf': {
      handler(c) {
        const user = mustUser(c);
        // The project tab lets only verified users apply; the server holds the same line.
        if (!user.verified) return refuse('请完成实名认证');
        const problem = applicationProblem(c.data);
        if (problem) return refuse(problem);
        const id = fileApplication(c.db, user.id, c.data);
        return ok({ ab0100Id: id });
      },
    },
    'SCAB4100/getApplyProjLst': {
      handler(c) {
        const user = mustUser(c);
        const { offset, limit } = pagingOf(c);
        const rows = rowsOf(
          prepare(c.db, `SELECT ${COLUMNS} FROM proj_applications WHERE user_id = ? ORDER BY created DESC, id DESC ${PAGE}`),
          APPLICATION_ROW,
          user.id,
          limit,
          offset,
        );
        const n = aggregateOf(prepare(c.db, 'SELECT COUNT(*) AS n FROM proj_applications WHERE user_id = ?'), int, user.id);
        return ok({ applyProjLst: rows.map(named), totalCount: n });
      },
    },
    'SCAB4100/applyProjInfDtl': {
      handler(c) {
        const user = mustUser(c);
        const row = rowOf(prepare(c.db, `SELECT ${COLUMNS} FROM proj_applications WHERE id = ? AND user_id = ?`), APPLICATION_ROW, idOf(c), user.id);
        // Another user's application answers as a missing one.
        if (!row) return refuse('申请信息不存在');
        return ok(named(row));
      },
    },
  },
  routes(app, { db, config }) {
    if (!config.devRoutes) return;
    // Granting happens outside the app: POST /dev/applications/decide {id, pass: "1"|"0", projCode, explain}.
    app.post('/dev/applications/decide', async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const id = typeof b.id === 'string' || typeof b.id === 'number' ? String(b.id) : '';
      const explain = typeof b.explain === 'string' ? cutText(b.explain, 500) : '';
      const projCode = typeof b.projCode === 'string' ? cutText(b.projCode, 50) : '';
      const pass = b.pass === '1' || b.pass === 1 || b.pass === true;
      if (!/^\d+$/.test(id) || (pass && projCode === '')) return reply.code(400).send({ ok: false, error: 'id and, to grant, projCode' });
      const done = decideApplication(db, id, pass ? { pass, projCode, explain } : { pass, explain });
      return reply.code(done ? 200 : 409).send({ ok: done });
    });
  },
} satisfies ServerModule;
