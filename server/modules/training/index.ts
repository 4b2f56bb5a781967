// Joining a project and its safety training: the projects open for joining with their authorization code
// (checked here, never sent to the phone), the courses of a project with their files, and the study clock
// the server keeps per user and course. Papers, exams and the join request are the exams module's.
import { createHash, timingSafeEqual } from 'node:crypto';

import { idNumber } from '../../core/schema';
import { type Ctx, type DB, type ServerModule, type ServiceContext, mustUser, ok, pagingOf, refuse, ServiceRefusal, type SharedDef } from '../../core/service';
import { now } from '../../core/time';
import { addUnit, createProject, grantRole, projectOf, projIdOf, PROJECT_COLUMNS, PROJECT_ROW } from '../shared/projects';
import { isOpen, openForJoining, passCode, requireTrainingAccess } from '../shared/training-access';
import { demoPictureCourse } from './data';
import { trainingMigrations } from './schema';
import { demoAsset } from '../../core/assets';
import { PAGE, prepare } from '../../core/statements';
import { aggregateOf, int, oneOf, orNull, rowOf, rowsOf, text, type RowShape } from '../../core/rows';

// ---------- joining ----------

/** Wrong codes allowed per user and project within the window before further tries are refused. */
export const CODE_TRIES = 5;
export const CODE_WINDOW_MS = 15 * 60 * 1000;

/** Equal texts, compared in time that does not depend on where they differ. */
function sameCode(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a, 'utf8').digest();
  const hb = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(ha, hb) && a.length === b.length;
}

function openProjects(c: Ctx<'SCAB4300/getProjLst' | 'SCAB4000/getProjList' | 'SCAB4000/searchProjList'>) {
  mustUser(c);
  // The project list declares no name filter, so there it is whatever the screen sent: only a text filters.
  const data: { projNameQry?: unknown } = c.data;
  const q = typeof data.projNameQry === 'string' ? data.projNameQry.trim() : '';
  const open = rowsOf(prepare(c.db, `SELECT ${PROJECT_COLUMNS} FROM join_open j JOIN projects p ON p.id = j.proj_id ORDER BY j.proj_id`), PROJECT_ROW);
  const all = open
    .filter((p) => q === '' || p.projName.includes(q))
    // Only a marker that a code is needed leaves the server, never the code.
    .map((p) => ({ projId: p.projId, projName: p.projName, projPicId: p.projPicId, projEwm: p.projEwm, projAuthCode: p.authCode ? '1' : '' }));
  const { offset, limit } = pagingOf(c);
  return ok({ projList: all.slice(offset, offset + limit), totalCount: all.length });
}

function checkCode(c: Ctx<'SCAB4000/getProjLimitCode'>) {
  const user = mustUser(c);
  const projId = projIdOf(c);
  const p = projectOf(c.db, projId);
  if (!p || !isOpen(c.db, projId)) return refuse('该项目未开放加入');
  const entered = c.data.projAuthCode ?? '';
  const authCode = p.authCode;
  if (!authCode) return ok({ projAuthCode: '' });
  const nowMs = Date.now();
  // The tries read, the code compared and the try counted in one step: tries another server process counted
  // meanwhile count too.
  return c.db.transaction(() => {
    const row = rowOf(prepare(c.db, 'SELECT fails, since FROM join_code_tries WHERE user_id = ? AND proj_id = ?'), { fails: int, since: int }, user.id, projId);
    const fresh = !row || nowMs - row.since > CODE_WINDOW_MS;
    if (!fresh && row!.fails >= CODE_TRIES) return refuse('输入错误次数过多，请15分钟后再试');
    if (entered !== '' && sameCode(entered, authCode)) {
      prepare(c.db, 'DELETE FROM join_code_tries WHERE user_id = ? AND proj_id = ?').run(user.id, projId);
      passCode(c.db, c.session, projId, user.id, authCode);
      return ok({ projAuthCode: entered });
    }
    prepare(c.db,
        // The try that reaches the limit starts the lock's whole window.
        `INSERT INTO join_code_tries (user_id, proj_id, fails, since) VALUES (?, ?, 1, ?)
         ON CONFLICT (user_id, proj_id) DO UPDATE SET fails = CASE WHEN ? THEN 1 ELSE fails + 1 END,
                                                      since = CASE WHEN ? OR fails + 1 >= ? THEN excluded.since ELSE since END`,
      )
      .run(user.id, projId, nowMs, fresh ? 1 : 0, fresh ? 1 : 0, CODE_TRIES);
    return ok({ projAuthCode: '' });
  })();
}

// ---------- courses ----------

export type CourseKind = '10' | '20' | '30';

interface CourseRow {
  id: number;
  projId: string;
  kind: CourseKind;
  title: string;
  thumb: string | null;
  introduce: string;
  offerName: string;
  fileId: string | null;
}

const COURSE_ROW: RowShape<CourseRow> = {
  id: int, projId: text, kind: oneOf<CourseKind>('10', '20', '30'), title: text, thumb: orNull(text), introduce: text, offerName: text, fileId: orNull(text),
};

export interface NewCourse {
  projId: string;
  kind: CourseKind;
  title: string;
  thumb?: string | null;
  introduce?: string;
  offerName?: string;
  /** The document, or the video. */
  fileId?: string | null;
  /** Picture courses: each picture's file id and caption, in showing order. */
  pictures?: { fileId: string; caption: string }[];
}

export function addCourse(db: DB, c: NewCourse): number {
  const n = aggregateOf(prepare(db, 'SELECT COUNT(*) AS n FROM courses WHERE proj_id = ?'), int, c.projId);
  const id = Number(
    prepare(db, 'INSERT INTO courses (proj_id, kind, title, thumb_file_id, introduce, offer_name, file_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(c.projId, c.kind, c.title, c.thumb ?? null, c.introduce ?? '', c.offerName ?? '', c.fileId ?? null, n).lastInsertRowid,
  );
  c.pictures?.forEach((p, i) =>
    prepare(db, 'INSERT INTO course_pictures (course_id, file_id, caption, sort) VALUES (?, ?, ?, ?)').run(id, p.fileId, p.caption, i),
  );
  return id;
}

/**
 * The course by the request's `projTrainId`, once the caller may see its project, or, for a stop of the study
 * clock (`openOwn`), holds an interval of it still open: that one a start with access opened, and it ends.
 */
function courseOf(c: ServiceContext<{ projTrainId: string | number }>, openOwn = false): CourseRow {
  const id = idNumber(c.data.projTrainId);
  const row =
    id === undefined
      ? undefined
      : rowOf(
          prepare(c.db,
            `SELECT id, proj_id AS projId, kind, title, thumb_file_id AS thumb, introduce, offer_name AS offerName, file_id AS fileId
               FROM courses WHERE id = ?`,
          ),
          COURSE_ROW,
          id,
        );
  if (!row) throw new ServiceRefusal(refuse('课程不存在'));
  const stillOpen = () =>
    prepare(c.db, 'SELECT 1 FROM study_time WHERE user_id = ? AND course_id = ? AND open_since IS NOT NULL').get(mustUser(c).id, row.id) !== undefined;
  try {
    requireTrainingAccess(c, row.projId);
  } catch (e) {
    if (!(openOwn && e instanceof ServiceRefusal && stillOpen())) throw e;
  }
  return row;
}

/** What every kind of course detail answers. */
function courseFields(course: CourseRow) {
  return { projTrainId: course.id, projId: course.projId, title: course.title, introduce: course.introduce, offerName: course.offerName };
}

function downloadAddress(c: ServiceContext, fileId: string): string {
  return `${c.origin ?? ''}/safe/DownloadFileController?fileId=${encodeURIComponent(fileId)}`;
}

// ---------- study clock ----------

/**
 * Longest stretch one interval counts. An interval the phone never closed (the app was closed, the back
 * key) ends at the next start, but never counts more than this.
 */
export const STUDY_INTERVAL_CAP_S = 2 * 60 * 60;

/** Seconds a user has studied a course (an open interval counted up to now). */
export function studiedSeconds(db: DB, userId: number, courseId: number, nowMs = Date.now()): number {
  const row = rowOf(prepare(db, 'SELECT seconds, open_since AS openSince FROM study_time WHERE user_id = ? AND course_id = ?'), { seconds: int, openSince: orNull(int) }, userId, courseId);
  if (!row) return 0;
  if (row.openSince === null) return row.seconds;
  return row.seconds + Math.min(Math.max(0, Math.floor((nowMs - row.openSince) / 1000)), STUDY_INTERVAL_CAP_S);
}

/**
 * Closes the open interval, if any, adding its length (capped); gives the seconds studied. Given the phone
 * that asks, only the interval that phone opened (or one opened before phones were told apart) is closed.
 */
function closeInterval(db: DB, userId: number, courseId: number, nowMs: number, by?: string): number {
  const seconds = studiedSeconds(db, userId, courseId, nowMs);
  prepare(db,
    `UPDATE study_time SET seconds = ?, open_since = NULL
      WHERE user_id = ? AND course_id = ? AND open_since IS NOT NULL AND (? IS NULL OR open_by IS NULL OR open_by = ?)`,
  ).run(seconds, userId, courseId, by ?? null, by ?? null);
  return seconds;
}

/** Seconds as whole minutes, or hours and minutes, as the study clock shows them. */
export function durationText(seconds: number): string {
  const m = Math.floor(Math.max(0, seconds) / 60);
  if (m <= 60) return `${m}分`;
  const h = Math.floor(m / 60);
  return m % 60 ? `${h}小时${m % 60}分` : `${h}小时`;
}

function clockService(step: 'start' | 'stop'): SharedDef<'SCAB4000/startTrain' | 'SCAB4000/pauseTrain' | 'SCAB4000/endTrain'> {
  return {
    handler(c) {
      const user = mustUser(c);
      // Someone taken out of the project, or whose code pass the project's new code ended, while a course was
      // open still ends his interval: refused, it would count on for up to two hours.
      const course = courseOf(c, step === 'stop');
      const nowMs = Date.now();
      // The session's key tells the phones apart; it is already a hash, never the token.
      const holder = c.session;
      return c.db.transaction(() => {
        // The same course on a second phone goes on with the same interval, held by the phone that started
        // it last: the study went on there, so a phone left behind ends nothing when it is left.
        const seconds = closeInterval(c.db, user.id, course.id, nowMs, step === 'stop' ? holder : undefined);
        prepare(c.db, 'UPDATE study_time SET last_study = ? WHERE user_id = ? AND course_id = ?').run(now(), user.id, course.id);
        if (step === 'stop') return ok({ seconds });
        // One course is studied at a time: a course left open elsewhere (another phone, a window never
        // closed) stops counting when this one starts, so the same minutes are not counted twice.
        const others = rowsOf(prepare(c.db, 'SELECT course_id AS id FROM study_time WHERE user_id = ? AND course_id <> ? AND open_since IS NOT NULL'), { id: int }, user.id, course.id);
        for (const other of others) closeInterval(c.db, user.id, other.id, nowMs);
        prepare(c.db,
            `INSERT INTO study_time (user_id, course_id, seconds, open_since, open_by, last_study) VALUES (?, ?, 0, ?, ?, ?)
             ON CONFLICT (user_id, course_id) DO UPDATE SET open_since = excluded.open_since, open_by = excluded.open_by, last_study = excluded.last_study`,
          )
          .run(user.id, course.id, nowMs, holder, now());
        return ok({ seconds });
      })();
    },
  };
}

// ---------- the module ----------

export const trainingModule = {
  name: 'training',
  migrations: trainingMigrations,
  seeds: [
    {
      id: 1,
      run(db, h) {
        const mgr = h.userId('13800000001');
        const p2 = 'XM0002';
        const p3 = createProject(db, h.saveFile, {
          id: 'XM0004',
          name: '示范工程三期',
          picFileId: h.saveFile(demoAsset('project-4.png'), 'image/png', 'proj-4.png'),
          authCode: 'AQ2026',
        });
        addUnit(db, p3, '华安建设');
        addUnit(db, p3, '众力机电');
        grantRole(db, { userId: mgr, projId: p3, roleCode: 'R1010' });
        openForJoining(db, p2);
        openForJoining(db, p3);

        const pdf = h.saveFile(demoAsset('course-document.pdf'), 'application/pdf', 'site-safety-basics.pdf');
        const video = h.saveFile(demoAsset('course-video.webm'), 'video/webm', 'safety-first.webm');
        const pictures = demoPictureCourse.map((p, i) => ({ fileId: h.saveFile(demoAsset(p.asset), 'image/png', `course-pic-${i + 1}.png`), caption: p.caption }));
        const thumb = (kind: string, projId: string) => h.saveFile(demoAsset(`thumb-${kind}.png`), 'image/png', `thumb-${kind}-${projId}.png`);
        for (const projId of ['XM0001', p2, p3]) {
          addCourse(db, {
            projId,
            kind: '20',
            title: '施工现场安全基本知识',
            thumb: thumb('document', projId),
            introduce: '个人防护、高处作业、临时用电与消防的基本要求。',
            offerName: '项目安全部',
            fileId: pdf,
          });
          addCourse(db, {
            projId,
            kind: '10',
            title: '安全第一：入场安全教育短片',
            thumb: thumb('video', projId),
            introduce: '入场前必看的安全教育短片。',
            offerName: '华安建设',
            fileId: video,
          });
          addCourse(db, {
            projId,
            kind: '30',
            title: '图解现场安全防护',
            thumb: thumb('pictures', projId),
            introduce: '四幅图讲清现场最常见的安全防护。',
            offerName: '项目安全部',
            pictures,
          });
        }
      },
    },
    {
      id: 2,
      // Study time of 王工人 in the courses of 示范工程一期, for his personal list of trainings.
      run(db, h) {
        const worker = h.userId('13800000003');
        const courses = rowsOf(prepare(db, "SELECT id FROM courses WHERE proj_id = 'XM0001' ORDER BY sort, id"), { id: int });
        const put = prepare(db,
          `INSERT INTO study_time (user_id, course_id, seconds, open_since, last_study) VALUES (?, ?, ?, NULL, ?)
           ON CONFLICT (user_id, course_id) DO UPDATE SET seconds = excluded.seconds, last_study = excluded.last_study`,
        );
        courses.slice(1, 3).forEach((c, i) => put.run(worker, c.id, [1860, 4500][i], now()));
      },
    },
  ],
  services: {
    // The caller's own trainings over all projects, newest study first.
    'SCAB4000/getMyTrainLst': {
      handler(c) {
        const user = mustUser(c);
        const { offset, limit } = pagingOf(c);
        const rows = rowsOf(
          prepare(c.db,
            `SELECT s.course_id AS ad21Id, co.title, p.name AS projName
               FROM study_time s JOIN courses co ON co.id = s.course_id JOIN projects p ON p.id = co.proj_id
              WHERE s.user_id = ? ORDER BY s.last_study DESC, s.course_id DESC ${PAGE}`,
          ),
          { ad21Id: int, title: text, projName: text },
          user.id,
          limit,
          offset,
        );
        return ok({ myTrainLst: rows.map((r) => ({ ...r, ad21Id: String(r.ad21Id) })) });
      },
    },
    'SCAB4000/getMyTrainDetail': {
      handler(c) {
        const user = mustUser(c);
        const row = rowOf(
          prepare(c.db,
            `SELECT co.id, co.title, p.name AS projName, s.last_study AS lastTrainTime
               FROM study_time s JOIN courses co ON co.id = s.course_id JOIN projects p ON p.id = co.proj_id
              WHERE s.user_id = ? AND s.course_id = ?`,
          ),
          { id: int, title: text, projName: text, lastTrainTime: orNull(text) },
          user.id,
          idNumber(c.data.ad21Id) ?? -1,
        );
        // Only the caller's own trainings: another user's id answers as an unknown one, as does an id in
        // any form but digits (the store would read "3e0" as 3).
        if (!row) return refuse('该培训记录不存在');
        return ok({
          title: row.title,
          projName: row.projName,
          lastTrainTime: row.lastTrainTime ?? '',
          totalTrainTime: durationText(studiedSeconds(c.db, user.id, row.id)),
        });
      },
    },
    'SCAB4300/getProjLst': {
      handler: openProjects,
    },
    // The second joining path's list and search: the same open projects.
    'SCAB4000/getProjList': {
      handler: openProjects,
    },
    'SCAB4000/searchProjList': {
      handler: openProjects,
    },
    'SCAB4000/getProjLimitCode': {
      handler: checkCode,
    },
    'SCAB4000/getProjTrainList': {
      handler(c) {
        const projId = projIdOf(c);
        requireTrainingAccess(c, projId);
        const { offset, limit } = pagingOf(c);
        const projTrainList = rowsOf(
          prepare(c.db, `SELECT id AS projTrainId, title, thumb_file_id AS thumDurl FROM courses WHERE proj_id = ? ORDER BY sort, id ${PAGE}`),
          { projTrainId: int, title: text, thumDurl: orNull(text) },
          projId,
          limit,
          offset,
        );
        const n = aggregateOf(prepare(c.db, 'SELECT COUNT(*) AS n FROM courses WHERE proj_id = ?'), int, projId);
        return ok({ projTrainList, totalCount: n });
      },
    },
    'SCAB4000/trainType': {
      handler(c) {
        return ok({ trainFlag: courseOf(c).kind });
      },
    },
    'SCAB4000/getProjTrainDetail': {
      handler(c) {
        const course = courseOf(c);
        if (course.kind === '30') return refuse('课程不存在');
        return ok({
          ...courseFields(course),
          fileId: course.kind === '20' ? (course.fileId ?? '') : '',
          extra2: course.kind === '10' && course.fileId ? downloadAddress(c, course.fileId) : '',
        });
      },
    },
    'SCAB4000/getProjPicTrainDetail': {
      handler(c) {
        const course = courseOf(c);
        if (course.kind !== '30') return refuse('课程不存在');
        const pics = rowsOf(prepare(c.db, 'SELECT file_id AS fileId, caption FROM course_pictures WHERE course_id = ? ORDER BY sort'), { fileId: text, caption: text }, course.id);
        return ok({
          ...courseFields(course),
          videoId: pics.map((p) => p.fileId),
          videoDesc: pics.map((p) => p.caption),
        });
      },
    },
    'SCAB4000/startTrain': clockService('start'),
    'SCAB4000/pauseTrain': clockService('stop'),
    'SCAB4000/endTrain': clockService('stop'),
  },
} satisfies ServerModule;
