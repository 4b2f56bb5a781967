// Awards and fines: the management side of a project awards and punishes its members, contractor people and
// units; the punished confirm that a fine was paid and the payee that it was received. Money is kept in whole
// fen and answered as normalised text. Every right is checked against the caller's role in the record's own
// project, taken from the record itself for details, deletes and payments.
import { type Ctx, type ServerModule, mustUser, ok, pagingOf, refuse, ServiceRefusal } from '../../core/service';
import { projIdOf } from '../shared/projects';
import { reportsFiledBy } from '../shared/safety-records';
import { endTodos, hasOpenTodo, readTodos, wtIdOf } from '../shared/todos';
import { awaitsPayment, awaitsReceipt, awardOut, awardRow, confirmFineReceipt, createAward, createFine, fineOut, heldOf, idField, listedRecord, managedList, managedProjects, mayPay, ownList, payFine } from './store';
import { FINE_TYPES, MONEY, amountLeftEmpty, RECORD, RETRAIN, TARGET_KIND, chooserEntries, isManagement, maySee, parseAmount, requireManagement, targetOf, targetsOf, typesOf } from './targets';
import { prepare } from '../../core/statements';
import { formatTime } from '../../core/time';
import { int, rowOf } from '../../core/rows';

/** A fine; `only` is the one type of a per-type form, which its request must name (text or list). */
function saveFine(c: Ctx<'SCAG4000/saveFine' | 'SCAG4000/savePnshReTr' | 'SCAG4000/savePnshRecord'>, only?: string) {
  const projId = projIdOf(c);
  const user = requireManagement(c, projId);
  const types = typesOf(c.data.punishType);
  if (types.length === 0) return refuse('请选择惩罚类型');
  if (only !== undefined && (types.length !== 1 || types[0] !== only)) return refuse('惩罚类型不正确');
  const target = targetOf(c.db, projId, c.data.fineObjstr, types.includes(RETRAIN), '惩罚对象');
  const reason = c.data.fineReason;
  if (reason === undefined || reason.trim() === '') return refuse('请填写违规情况');
  let fen: number | null = null;
  // The amount field is sent even while its row is hidden: it counts only for a money fine.
  if (types.includes(MONEY)) {
    if (amountLeftEmpty(c.data.fineAmount)) return refuse('请填写罚款金额');
    fen = parseAmount(c.data.fineAmount);
    if (fen === null) return refuse('请输入正确的罚款金额');
  }
  const ag01Id = createFine(c.db, { projId, target, types, reason, amountFen: fen, issuerId: user.id });
  return ok({ ag01Id });
}

// ---------- the module ----------

export const rewardsModule = {
  name: 'rewards',
  migrations: [
    {
      id: 1,
      up: `
    CREATE TABLE IF NOT EXISTS awards (
      id INTEGER PRIMARY KEY,
      proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
      user_id INTEGER REFERENCES users (id),
      unit_id INTEGER REFERENCES proj_units (id),
      reason TEXT NOT NULL,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      issuer_id INTEGER NOT NULL REFERENCES users (id),
      created TEXT NOT NULL,
      deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS awards_proj ON awards (proj_id);
    CREATE TABLE IF NOT EXISTS fines (
      id INTEGER PRIMARY KEY,
      proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
      user_id INTEGER REFERENCES users (id),
      unit_id INTEGER REFERENCES proj_units (id),
      types TEXT NOT NULL,
      reason TEXT NOT NULL,
      amount_fen INTEGER CHECK (amount_fen IS NULL OR amount_fen > 0),
      pay_status TEXT NOT NULL CHECK (pay_status IN ('none', 'unpaid', 'paid', 'confirmed')),
      issuer_id INTEGER NOT NULL REFERENCES users (id),
      created TEXT NOT NULL,
      paid_at TEXT,
      confirmed_at TEXT
    );
    CREATE INDEX IF NOT EXISTS fines_proj ON fines (proj_id);
  `,
    },
    {
      id: 2,
      // Opening a money fine's PU10 once used to mark it read, which took a contractor's one way to pay it
      // off every list: give those of fines still unpaid back to their holders.
      up: `
    UPDATE todo_items SET read = 0
     WHERE wt_type = 'PU10' AND read = 1 AND done = 0
       AND wt_id IN (SELECT 'AG' || id FROM fines WHERE pay_status = 'unpaid');
  `,
    },
  ],
  seeds: [
    {
      id: 1,
      run(db, h) {
        const mgr = h.userId('13800000001');
        const con = h.userId('13800000002');
        const mem = h.userId('13800000003');
        const p1 = 'XM0001';
        const unit = rowOf(prepare(db, 'SELECT id FROM proj_units WHERE proj_id = ? AND name = ?'), { id: int }, p1, '华安建设')?.id;
        if (unit === undefined) throw new Error('the demo unit 华安建设 is not seeded');
        const member = { kind: TARGET_KIND.member, userId: mem, unitId: null };
        const huaan = { kind: TARGET_KIND.unit, userId: null, unitId: unit };
        const li = { kind: TARGET_KIND.contractor, userId: con, unitId: unit };
        // Dated from the seeding day, as the safety records are: the items come after the reports and accidents
        // on the lists (this seed runs later), so 李承包's come after his rectification was asked for, and the
        // items of each list keep the order of their dates.
        const day = (offset: number, hm: string) => `${formatTime(new Date(Date.now() + offset * 86_400_000)).slice(0, 10)} ${hm}:00`;
        createAward(db, { projId: p1, target: member, reason: '发现并上报脚手架隐患', amountFen: 20000, issuerId: mgr, created: day(-11, '09:30') });
        createAward(db, { projId: p1, target: huaan, reason: '安全文明施工月度评比第一名', amountFen: 500000, issuerId: mgr, created: day(-2, '09:00') });
        createAward(db, { projId: p1, target: li, reason: '组织班前安全交底到位', amountFen: 30000, issuerId: mgr, created: day(-2, '10:15') });
        createFine(db, { projId: p1, target: member, types: [MONEY], reason: '未佩戴安全帽进入施工区', amountFen: 20000, issuerId: mgr, created: day(-9, '08:40') });
        createFine(db, { projId: p1, target: member, types: [RETRAIN, MONEY], reason: '高处作业未系安全带', amountFen: 10000, issuerId: mgr, created: day(-7, '15:20') });
        createFine(db, { projId: p1, target: member, types: ['30'], reason: '宿舍违规使用电器', amountFen: null, issuerId: mgr, created: day(-5, '19:05') });
        createFine(db, { projId: p1, target: huaan, types: [MONEY], reason: '临边防护缺失', amountFen: 300000, issuerId: mgr, created: day(-2, '11:00') });
        createFine(db, { projId: p1, target: member, types: [MONEY], reason: '吸烟未到指定区域', amountFen: 5000, issuerId: mgr, created: day(-1, '16:30'), payStatus: 'paid' });
      },
    },
  ],
  services: {
    // ----- the fine to-do items of the member home -----
    'SCAZ4030/readPunish': {
      handler(c) {
        const user = mustUser(c);
        const wtId = wtIdOf(c);
        // PU50 stays on the payee's list until the receipt is confirmed, and PU10 of a money fine on its
        // payer's until it is paid: backing out of the detail must not lose that step (a contractor has no
        // other screen that pays). Only the items that merely inform are marked read.
        const waiting = awaitsReceipt(c.db, user.id, wtId) && hasOpenTodo(c.db, user.id, wtId, 'PU50');
        const unpaid = awaitsPayment(c.db, user.id, wtId) && hasOpenTodo(c.db, user.id, wtId, 'PU10');
        const marked = readTodos(c.db, user.id, wtId, unpaid ? ['RT10'] : ['RT10', 'PU10']);
        if (marked.length === 0 && !waiting && !unpaid) return refuse('待办事项不存在或已处理');
        const fineFlag = c.data.readFlag === 'yes' && waiting ? '1' : '0';
        return ok({ fineFlag });
      },
    },
    'SCAZ4030/paySure': {
      handler(c) {
        const user = mustUser(c);
        const v = c.data.ag01Id;
        if (v === undefined || v === '') return refuse('惩罚记录不存在');
        confirmFineReceipt(c.db, user.id, String(v));
        return ok({});
      },
    },
    // ----- awards, management side -----
    'SCAH4000/getProjAwardLst': managedList('award', 'projAwardLst'),
    'SCAH4000/delAward': {
      handler(c) {
        const user = mustUser(c);
        const id = idField(c, 'ah01Id', '奖励记录不存在');
        c.db.transaction(() => {
          const a = awardRow(c.db, id);
          if (!isManagement(c.db, user.id, a.proj_id)) throw new ServiceRefusal(refuse('您不是该项目的管理人员'));
          const changed = prepare(c.db, 'UPDATE awards SET deleted = 1 WHERE id = ? AND deleted = 0').run(a.id).changes;
          if (changed === 0) throw new ServiceRefusal(refuse('奖励记录不存在'));
          endTodos(c.db, 'AW10', id);
        })();
        return ok({});
      },
    },
    'SCAH4000/awardDtl': {
      handler(c) {
        const user = mustUser(c);
        const id = idField(c, 'ah01Id', '奖励记录不存在');
        // A deleted award is no longer there, for its own people as for anyone, as a second delete says.
        const a = listedRecord(c.db, 'award', id);
        if (!a) return refuse('奖励记录不存在');
        if (!maySee(c.db, user.id, heldOf(a))) return refuse('您无权查看该奖励');
        return ok(awardOut(a));
      },
    },
    'SCAH4000/getProjName': {
      handler(c) {
        return ok({ projFineList: managedProjects(c) });
      },
    },
    'SCAH4000/getAwardObjLst': {
      handler(c) {
        const projId = projIdOf(c);
        requireManagement(c, projId);
        return ok({ awardObjLst: chooserEntries(targetsOf(c.db, projId), 'awardType') });
      },
    },
    'SCAH4000/saveAward': {
      handler(c) {
        const projId = projIdOf(c);
        const user = requireManagement(c, projId);
        const target = targetOf(c.db, projId, c.data.awardObjstr, false, '奖励对象');
        const reason = c.data.awardReason;
        if (reason === undefined || reason.trim() === '') return refuse('请填写奖励原因');
        if (amountLeftEmpty(c.data.awardAmount)) return refuse('请填写奖励金额');
        const fen = parseAmount(c.data.awardAmount);
        if (fen === null) return refuse('请输入正确的奖励金额');
        const ah01Id = createAward(c.db, { projId, target, reason, amountFen: fen, issuerId: user.id });
        return ok({ ah01Id });
      },
    },
    // ----- awards, own -----
    'SCAH4020/getMyAwardLst': ownList('award', 'myAwardLst', 'contractor'),
    'SCAH4010/getProjAwardLst': ownList('award', 'myAwardLst', 'member'),
    'SCAH4010/getMyAwardLst': ownList('award', 'myAwardLst', 'all'),
    // ----- fines, management side -----
    'SCAG4000/getProjFineList': managedList('fine', 'projFineList'),
    'SCAG4000/fineDtl': {
      handler(c) {
        const user = mustUser(c);
        const id = idField(c, 'ag01Id', '惩罚记录不存在');
        const f = listedRecord(c.db, 'fine', id);
        if (!f) return refuse('惩罚记录不存在');
        const held = heldOf(f);
        if (!maySee(c.db, user.id, held)) return refuse('您无权查看该惩罚');
        return ok(fineOut(f, mayPay(c.db, user.id, { ...held, pay_status: f.payStatus }) ? '1' : ''));
      },
    },
    'SCAG4000/getPnshTypLst': {
      handler(c) {
        mustUser(c);
        const { offset, limit } = pagingOf(c);
        return ok({ pnshTypLst: FINE_TYPES.slice(offset, offset + limit).map((t) => ({ punishType: t.code, pnshTypeCname: t.name })) });
      },
    },
    'SCAG4000/getProjName': {
      handler(c) {
        return ok({ projList: managedProjects(c) });
      },
    },
    'SCAG4000/getFineObjLst': {
      handler(c) {
        const projId = projIdOf(c);
        requireManagement(c, projId);
        const types = typesOf(c.data.chooseType);
        return ok({ fineObjLst: chooserEntries(targetsOf(c.db, projId, { peopleOnly: types.includes(RETRAIN) }), 'fineType') });
      },
    },
    'SCAG4000/saveFine': { handler: (c) => saveFine(c) },
    // The per-type forms: one type each, sent as one text; the same records and to-do items as saveFine.
    'SCAG4000/savePnshReTr': { handler: (c) => saveFine(c, RETRAIN) },
    'SCAG4000/savePnshRecord': { handler: (c) => saveFine(c, RECORD) },
    // Project choosers over all of the caller's projects (the alternate forms).
    'SCAH4000/getProjLst': { handler: (c) => ok({ projFineList: managedProjects(c) }) },
    'SCAG4000/getProjList': { handler: (c) => ok({ projList: managedProjects(c) }) },
    // ----- fines, own -----
    'SCAG4020/getMyFineList': ownList('fine', 'myFineList', 'contractor'),
    'SCAG4010/getMyProjFineList': ownList('fine', 'projFineList', 'member'),
    'SCAG4010/getMyFineList': ownList('fine', 'projFineList', 'all'),
    // ----- personal records: what the caller filed, over all projects -----
    'SCAF4000/myEvtLst': {
      handler(c) {
        const { offset, limit } = pagingOf(c);
        return ok({ myEvtLst: reportsFiledBy(c.db, mustUser(c), offset, limit) });
      },
    },
    'SCAG4010/payFine': {
      handler(c) {
        const user = mustUser(c);
        payFine(c.db, user.id, idField(c, 'ag01Id', '惩罚记录不存在'));
        return ok({});
      },
    },
  },
} satisfies ServerModule;
