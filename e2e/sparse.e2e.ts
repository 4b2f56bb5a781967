// Screens over a project as a real site starts it: nearly empty, its records half filled, and pictures whose
// files are gone from the server (404). The records are made through the services where one makes them,
// else in the store as the back office would (a project, its pictures and banner, a course, a news item). On each screen
// the record shows, no picture shows the browser's broken sign, and no text reads "undefined", "null",
// "NaN", "Invalid Date" or "[object Object]", nor counts a place out of none ("1 / 0").
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { jpeg, startApp, type App } from './support';
import { createSession } from '../server/core/auth';
import { saveFile, storedPath } from '../server/core/files';
import { grantRole } from '../server/modules/shared/projects';

const PROJ = 'XMS001';
type Who = 'manager' | 'contractor' | 'worker';

let a: App;
const tokens = {} as Record<Who, string>;
const ids: Record<string, string> = {};

async function post(who: Who, path: string, data: Record<string, unknown>, file?: Buffer): Promise<Record<string, unknown>> {
  const fields = { appType: '01', signType: '01', authToken: tokens[who], data: JSON.stringify(data) };
  let body: FormData | URLSearchParams = new URLSearchParams(fields);
  if (file) {
    body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    body.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'site.jpg');
  }
  const r = (await (await fetch(`${a.url}/safe/${path}`, { method: 'POST', body })).json()) as { rspCode: string; rspMsg: string; data: Record<string, unknown> };
  expect(r, path).toMatchObject({ rspCode: '0000' });
  return r.data;
}

/** The stored file's bytes are gone; its record and every reference to it stay. */
const lose = (fileId: unknown) => rmSync(storedPath(a.server.config.dataDir, String(fileId)));

beforeAll(async () => {
  a = await startApp();
  const db = a.server.db;
  const photo = await jpeg(a);
  const gone = () => {
    const id = saveFile(db, a.server.config.dataDir, photo, 'image/jpeg', 'x.jpg');
    lose(id);
    return id;
  };
  db.prepare('INSERT INTO projects (id, name, pic_file_id, ewm_file_id, created) VALUES (?, ?, ?, ?, ?)').run(PROJ, '空白工程', gone(), gone(), '2027-01-01 08:00:00');
  db.prepare("INSERT INTO policies (ac01_id, title, up_date, pub_date, img_file_id) VALUES ('AC9001', '图片已丢失的资讯', '2099-01-01', '2099-01-01', ?)").run(gone());
  db.prepare('INSERT INTO banner_images (proj_id, img_file_id, sort) VALUES (?, ?, 0)').run(PROJ, gone());
  const unit = Number(db.prepare('INSERT INTO proj_units (proj_id, name) VALUES (?, ?)').run(PROJ, '空白单位').lastInsertRowid);
  const person = (tel: string, name: string, roleCode: string, unitId: number | null) => {
    const userId = Number(db.prepare('INSERT INTO users (tel, name, verified) VALUES (?, ?, 1)').run(tel, name).lastInsertRowid);
    grantRole(db, { userId, projId: PROJ, roleCode, unitId });
    return { userId, token: createSession(db, userId) };
  };
  tokens.manager = person('13911110001', '空经理', 'R1010', null).token;
  tokens.contractor = person('13911110002', '空承包', 'R2010', unit).token;
  const worker = person('13911110003', '空工人', 'R3010', unit);
  tokens.worker = worker.token;

  // A report without photo, grade or deadline, waiting for its acceptance.
  const [problem] = (await post('worker', 'SCAF4000/getPrblmLst', { projId: PROJ })).prblmLst as { prblmId: string }[];
  ids.report = String((await post('worker', 'SCAF4000/savePrblm', { projId: PROJ, prjPrblmLst: [{ prblmId: problem.prblmId }] })).projPrblmId);
  await post('worker', 'SCAF4000/submitProjEvt', { projPrblmId: ids.report, eventRegion: '东区', eventDesc: '无照片的举报', anonFlag: '0' });
  // An accident whose photo is gone, waiting for its confirmation (no rectification yet).
  const pic = await post('contractor', 'SCAI4000/saveAccdntPic', { projId: PROJ, ab02Id: String(unit) }, photo);
  ids.accident = String(pic.ai01Id);
  await post('contractor', 'SCAI4000/saveAccdnt', { ai01Id: pic.ai01Id, projId: PROJ, ab02Id: String(unit), accidentReason: '坠物', accidentTime: '2027/01/02 10:00', accidentType: '01' });
  lose(pic.accidentPicId);
  // A fine without money.
  ids.fine = String((await post('manager', 'SCAG4000/saveFine', { projId: PROJ, fineObjstr: `10-${worker.userId}-`, punishType: ['30'], fineReason: '未戴安全帽', fineAmount: '' })).ag01Id);
  // The worker's head picture and a certificate's picture, both gone.
  lose((await post('worker', 'SCAA4030/upHeadPic', {}, photo)).headFileId);
  const cert = (await post('worker', 'SCAA4030/upQulfctnFile', {}, photo)).fileId;
  const type = db.prepare('SELECT code FROM certificate_types ORDER BY sort, code').pluck().get() as string;
  await post('worker', 'SCAA4030/upQulfctnFileCode', { fileType: type, fileCode: 'ZS0001', fileId: cert });
  lose(cert);
  // A picture course without pictures.
  ids.course = String(db.prepare("INSERT INTO courses (proj_id, kind, title) VALUES (?, '30', '无图课程')").run(PROJ).lastInsertRowid);
}, 180_000);
afterAll(() => a?.close());

/**
 * What a user would call broken in the documents of the phone, whether `shows` stands on screen, and whether
 * a picture of `picture` (a selector) is drawn.
 */
function look(shows: string, picture: string | undefined) {
  return a.page.frames().map((f) =>
    f
      .evaluate(([shows, picture]) => {
        const seen = (el: Element) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
        };
        const text = document.body?.innerText ?? '';
        const stray = text.match(/.{0,12}(undefined|null|NaN|Invalid Date|\[object Object\]).{0,12}|\d+ \/ 0\b/g) ?? [];
        const pictures = [...document.images].filter(seen);
        const broken = pictures.filter((i) => i.complete && i.naturalWidth === 0).map((i) => `broken picture ${i.alt || i.className}`);
        const loading = pictures.some((i) => !i.complete);
        const drawn = !picture || [...document.querySelectorAll<HTMLImageElement>(picture)].some((i) => i.complete && i.naturalWidth > 0);
        return { problems: [...stray, ...broken], loading, shows: text.includes(shows), drawn };
      }, [shows, picture] as const)
      .catch(() => ({ problems: [] as string[], loading: false, shows: false, drawn: false })),
  );
}

/** `picture`: the picture the screen must draw (its own, or the stock one in place of a file that is gone). */
const screens: { who: Who; page: string; name: string; params: () => Record<string, string>; shows: string; picture?: string }[] = [
  { who: 'worker', page: 'safety/reportDetail-head', name: 'reportDetail-head', params: () => ({ f10Id: ids.report }), shows: '无照片的举报' },
  { who: 'manager', page: 'agenda/rectDetail-head', name: 'rectDetail-head', params: () => ({ wtId: ids.report, projId: PROJ }), shows: '东区' },
  { who: 'contractor', page: 'safety/inputAccidentDetail-head', name: 'inputAccidentDetail-head', params: () => ({ ai01Id: ids.accident }), shows: '2027/01/02 10:00', picture: 'img[data-photo]' },
  { who: 'contractor', page: 'safety/gcAccidentDetail-head', name: 'gcAccidentDetail-head', params: () => ({ ai01Id: ids.accident }), shows: '2027/01/02 10:00', picture: 'img[data-photo]' },
  { who: 'manager', page: 'agenda/pmAccidentDetail-head', name: 'pmAccidentDetail-head', params: () => ({ wtId: ids.accident, statusCname: '10' }), shows: '事故确认', picture: 'img[data-photo]' },
  { who: 'worker', page: 'rewards/coFineDetail-head', name: 'coFineDetail-head', params: () => ({ ag01Id: ids.fine }), shows: '未戴安全帽' },
  { who: 'worker', page: 'account/my-head1', name: 'my-head1', params: () => ({}), shows: '空工人', picture: '#headImg' },
  { who: 'worker', page: 'account/reg-QulfctnFile-head', name: 'reg-QulfctnFile-head', params: () => ({}), shows: '删除', picture: 'img.thumb' },
  { who: 'manager', page: 'project/userList-head', name: 'userList-head', params: () => ({ projId: PROJ }), shows: '空工人', picture: 'img.head' },
  { who: 'manager', page: 'project/proj-QRCode-head', name: 'proj-QRCode-head', params: () => ({ projId: PROJ }), shows: '项目二维码' },
  { who: 'worker', page: 'shell/info-list-head', name: 'info-list-head', params: () => ({}), shows: '图片已丢失的资讯', picture: 'img.news-pic' },
  { who: 'worker', page: 'project/projList-head', name: 'projList-head', params: () => ({}), shows: '空白工程', picture: '.proj-row img' },
  { who: 'worker', page: 'project/projMenu-xmcy-head', name: 'projMenu-xmcy-head', params: () => ({ projId: PROJ, projName: '空白工程', userRoleCode: 'R3010' }), shows: '我的待办', picture: '#imgUrlList img' },
  { who: 'worker', page: 'training/train-pic1-head', name: 'train-pic1-head', params: () => ({ projTrainId: ids.course }), shows: '评论' },
];

describe('screens over sparse records and pictures whose files are gone', () => {
  test.each(screens)('$page as the $who', async ({ who, page, name, params, shows, picture }) => {
    await a.storeSet('authToken', tokens[who]);
    a.errors.length = 0;
    const qs = new URLSearchParams({ start: page, name, params: JSON.stringify(params()) });
    await a.page.goto(`${a.url}/?${qs}`);
    await a.waitForTop(name);
    await expect
      .poll(async () => {
        const docs = await Promise.all(look(shows, picture));
        return { shows: docs.some((d) => d.shows), drawn: docs.some((d) => d.drawn), loading: docs.some((d) => d.loading), problems: docs.flatMap((d) => d.problems) };
      })
      .toEqual({ shows: true, drawn: true, loading: false, problems: [] });
    // The server's 404s are the browser's own log lines; the pages themselves log nothing.
    expect(a.errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});
