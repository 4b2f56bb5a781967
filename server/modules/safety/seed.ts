// The demo reports and accidents of 示范工程一期, with their site photos.
import { encodePng, type RGB } from '../../core/png';
import type { DB } from '../../core/service';
import { formatTime, now } from '../../core/time';
import { addUnit, type Side } from '../shared/projects';
import { ACCIDENT_STATUS, type AccidentStatus, OTHER, REPORT_STATUS, ROUND_STATUS, type ReportStatus, TODO_LABELS, addRound } from '../shared/safety-records';
import { addTodo } from '../shared/todos';
import { prepare } from '../../core/statements';
import { int, rowOf, rowsOf, text } from '../../core/rows';

// ---------- demo pictures ----------

/** A site photo for the demo: sky, ground and a yellow-black hazard band, in the given tones. */
export function sitePng(width: number, height: number, sky: RGB, ground: RGB): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      let px: RGB = y < height * 0.55 ? sky : ground;
      const band = y > height * 0.62 && y < height * 0.74;
      if (band) px = Math.floor((x + y) / 14) % 2 === 0 ? [245, 200, 20] : [30, 30, 30];
      rgb[i] = px[0];
      rgb[i + 1] = px[1];
      rgb[i + 2] = px[2];
    }
  }
  return encodePng(width, height, rgb);
}

// ---------- demo data ----------

export function seedDemo(db: DB, h: { userId(tel: string): number; saveFile(data: Buffer, mimetype: string, filename?: string): string }): void {
  const mgr = h.userId('13800000001');
  const con = h.userId('13800000002');
  const mem = h.userId('13800000003');
  const projId = 'XM0001';
  const unit =
    rowOf(prepare(db, "SELECT id FROM proj_units WHERE proj_id = ? AND name = '华安建设'"), { id: int }, projId)?.id ??
    addUnit(db, projId, '华安建设');
  const pic = (name: string, sky: RGB, ground: RGB) => h.saveFile(sitePng(320, 240, sky, ground), 'image/png', name);
  const problems = rowsOf(prepare(db, 'SELECT id, content FROM safety_problems WHERE proj_id = ? ORDER BY sort'), { id: int, content: text }, projId);
  const problem = (t: string) => problems.find((p) => p.content === t)!.id;
  const day = (offset: number, hm: string) => {
    return `${formatTime(new Date(Date.now() + offset * 86_400_000)).slice(0, 10)} ${hm}:00`;
  };
  const slash = (t: string) => t.slice(0, 16).replace(/-/g, '/');
  // The items are added once every record stands, in the order their steps were taken (`at`): a list shows
  // the newest item first, so the demo's items read as a real site's would have arrived.
  const items: { at: string; add: () => void }[] = [];
  const todo = (at: string, userId: number, side: Side, wtType: string, wtId: number, word01: string, word02: string, company: string) =>
    items.push({
      at: at.replace(/\//g, '-'),
      add: () => addTodo(db, { userId, projId, side, wtType, wtId: String(wtId), type: TODO_LABELS[wtType], wtWord01: word01, wtWord02: word02, companyName: company }),
    });

  type Round = { measure: string; time: string; status: string };
  type Todo = { user: number; side: Side; wtType: string };
  const colours: [RGB, RGB][] = [
    [[150, 190, 230], [150, 120, 90]],
    [[180, 200, 220], [110, 110, 100]],
    [[200, 210, 230], [90, 90, 110]],
    [[170, 190, 210], [130, 100, 80]],
  ];
  const photo = (name: string, i: number, after = false) =>
    after ? pic(name, [200, 230, 200], [80, 140, 90]) : pic(name, ...colours[i % colours.length]);

  // Reports: one waiting for acceptance, an anonymous one being rectified, one rectified waiting for the
  // close, one closed after a second round. A round's photo is the report's after photo when it passed.
  const reports: {
    by: number;
    anon?: boolean;
    status: ReportStatus;
    problems: [string, string?][];
    grade: string;
    region: string;
    desc: string;
    date: string;
    assigned?: { deadline: string };
    rounds?: Round[];
    todo?: Todo;
  }[] = [
    { by: mem, status: REPORT_STATUS.waitingAcceptance, problems: [['临边洞口无防护']], grade: '02', region: '3号楼二层东侧', desc: '二层临边未设防护栏杆', date: day(-1, '09:20'), todo: { user: mgr, side: 'glf', wtType: 'RP10' } },
    { by: mem, anon: true, status: REPORT_STATUS.rectifying, problems: [['未佩戴安全帽'], [OTHER, '班组长未制止']], grade: '01', region: '钢筋加工棚', desc: '多名工人未戴安全帽作业', date: day(-3, '14:05'), assigned: { deadline: slash(day(2, '18:00')) }, todo: { user: con, side: 'cbf', wtType: 'RP20' } },
    { by: mgr, status: REPORT_STATUS.waitingClose, problems: [['施工用电不规范']], grade: '02', region: '1号楼配电箱', desc: '配电箱门未关闭,电缆拖地', date: day(-5, '08:40'), assigned: { deadline: slash(day(-2, '18:00')) }, rounds: [{ measure: '配电箱加锁,电缆架空敷设', time: slash(day(-2, '16:30')), status: ROUND_STATUS.pending }], todo: { user: mgr, side: 'glf', wtType: 'RP30' } },
    { by: con, status: REPORT_STATUS.closed, problems: [['脚手架搭设不规范']], grade: '03', region: '2号楼外架', desc: '外架连墙件缺失', date: day(-12, '10:15'), assigned: { deadline: slash(day(-8, '18:00')) }, rounds: [{ measure: '补设部分连墙件', time: slash(day(-9, '17:00')), status: ROUND_STATUS.failed }, { measure: '补设连墙件并验收', time: slash(day(-7, '11:00')), status: ROUND_STATUS.passed }] },
  ];
  const insReport = prepare(db,
    `INSERT INTO safety_reports (proj_id, reporter_id, anon_flag, status, unit_id, event_grd_code, event_region, event_desc, pic_file_id,
       request_time, rectify_measure, after_pic_id, rectify_end_time, round, created, report_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insProblem = prepare(db, 'INSERT INTO safety_report_problems (report_id, prblm_id, other_content) VALUES (?, ?, ?)');
  reports.forEach((r, i) => {
    const rounds = r.rounds ?? [];
    const pics = rounds.map((x, k) => photo(`report-${i + 1}-round-${k + 1}.png`, i, x.status !== ROUND_STATUS.failed));
    const last = rounds.length - 1;
    const id = Number(
      insReport.run(projId, r.by, r.anon ? '1' : '0', r.status, r.assigned ? unit : null, r.grade, r.region, r.desc, photo(`report-${i + 1}.png`, i),
        r.assigned?.deadline ?? null, rounds[last]?.measure ?? null, pics[last] ?? null, rounds[last]?.time ?? null, rounds.length, r.date, r.date).lastInsertRowid,
    );
    for (const [t, other] of r.problems) insProblem.run(id, problem(t), other ?? '');
    rounds.forEach((x, k) => addRound(db, 'report', { parentId: id, unitId: unit, measure: x.measure, time: x.time, imgId: pics[k], status: x.status }));
    // The second line is the time of the step that left the report here, as that step writes it: the
    // filing's, the deadline of the acceptance, the finish of the last rectification.
    const stepTime = rounds[last]?.time ?? r.assigned?.deadline ?? r.date;
    // An accepted report's item came with its acceptance, at or after the filing: the filing's time orders it.
    if (r.todo) todo(rounds[last]?.time ?? r.date, r.todo.user, r.todo.side, r.todo.wtType, id, r.desc, stepTime, r.assigned ? '华安建设' : '示范工程一期');
  });

  // Accidents: one waiting for confirmation, one being rectified, one closed with its round.
  const accidents: { by: number; status: AccidentStatus; type: string; reason: string; time: string; projType: string; round?: Round; todo?: Todo }[] = [
    { by: con, status: ACCIDENT_STATUS.waitingConfirmation, type: '02', reason: '塔吊吊运时钢管坠落砸伤手臂', time: slash(day(-1, '15:30')), projType: '20', todo: { user: mgr, side: 'glf', wtType: 'AC10' } },
    { by: mgr, status: ACCIDENT_STATUS.rectifying, type: '01', reason: '工人在临边作业时跌落', time: slash(day(-4, '10:10')), projType: '10', todo: { user: con, side: 'cbf', wtType: 'AC20' } },
    { by: mgr, status: ACCIDENT_STATUS.closed, type: '04', reason: '临时用电线路破损导致触电', time: slash(day(-15, '13:45')), projType: '10', round: { measure: '更换破损线路,加装漏电保护器', time: slash(day(-12, '09:00')), status: ROUND_STATUS.passed } },
  ];
  const insAccident = prepare(db,
    `INSERT INTO accidents (proj_id, unit_id, accident_type, accident_reason, accident_time, proj_type, pic_file_id, entrant_id, status,
       rectify_measure, after_pic_id, rectify_time, created, saved_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  accidents.forEach((a, i) => {
    const after = a.round ? photo(`accident-${i + 1}-after.png`, i, true) : null;
    const id = Number(
      insAccident.run(projId, unit, a.type, a.reason, a.time, a.projType, photo(`accident-${i + 1}.png`, i + 1), a.by, a.status,
        a.round?.measure ?? null, after, a.round?.time ?? null, now(), `${a.time.replace(/\//g, '-')}:00`).lastInsertRowid,
    );
    if (a.round) addRound(db, 'accident', { parentId: id, unitId: unit, measure: a.round.measure, time: a.round.time, imgId: after, status: a.round.status });
    if (a.todo) todo(a.time, a.todo.user, a.todo.side, a.todo.wtType, id, a.reason, a.time, '华安建设');
  });

  items.sort((x, y) => (x.at < y.at ? -1 : x.at > y.at ? 1 : 0));
  for (const item of items) item.add();
}
