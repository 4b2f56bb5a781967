// Every step of the safety screens that reports success, met by each way its post can fail: the failure is
// shown, and nothing looks done (no step opened, no question to leave, no event, nothing stored).
import { settle, type MemoryHost, type MemoryPage } from '../host/memory';
import snakePage from './snake-page';
import snakeAreaPage from './snakeArea-page';
import smsPage from './sendSMS-page';
import entryPage from './inputAddAccident-page';
import altSnake from './safetyReport/snake-page';
import altSnakeArea from './safetyReport/snakeArea-page';
import { answer, queuePicture } from './lib/testing';
import { stepFrame as frame } from '../project/lib/testing';
import { submits, walkFailures, walkUploads, type FailingStep } from '../testing';


/**
 * Brings the accident entry to the point where its submit really posts. The photo goes first
 * because the entry page takes the accident id from the upload's answer and stops with a toast
 * without it. Project and contractor are not touched: the page selects them itself once their
 * lists answer. The wait after the time tap matters too, since the page writes the time only when
 * the picker has resolved, and an empty time would end the submit before the post under test.
 */
async function fillAccident(mem: MemoryHost, p: MemoryPage) {
  queuePicture(mem);
  p.tap('上传现场照片');
  await settle();
  p.fill('#accidentReason', '脚手架倒塌');
  // Queued before the tap, so the wheel has a time to give back when the field opens it.
  mem.caps.dateTime.queue.push(new Date());
  p.tap('#accidentTime');
  await settle();
  p.tap('提交');
}

/**
 * In each entry the path given to `frame` repeats `path`, the post that is to fail; the routes
 * after it answer the calls made on the way there. The accident entry's upload, for example, must
 * give both `ai01Id` and `accidentPicId`, because the page ignores an answer lacking either and
 * the submit would then never reach `saveAccdnt`.
 */
const steps: FailingStep[] = [
  {
    name: 'the report’s first step',
    path: 'SCAF4000/savePrblm',
    open: frame('snake-head', 'safety/snake-page', snakePage, { projId: 'XM0001', retuenFlag: '3' }, 'SCAF4000/savePrblm', {
      'SCAF4000/getPrblmLst': () => answer({ prblmLst: [{ prblmId: 'P1', content: '未佩戴安全帽' }] }),
    }),
    act: (_m, p) => p.tap('下一步,选择发生区域'),
    // Without the report's id the second step would file an area for no report.
    lacking: { data: {}, toast: '数据异常' },
  },
  {
    name: 'the report’s second step',
    path: 'SCAF4000/submitProjEvt',
    open: frame('snakeArea-head', 'safety/snakeArea-page', snakeAreaPage, { projPrblmId: '77', projId: 'XM0001', retuenFlag: '1' }, 'SCAF4000/submitProjEvt', {
      'SCAF4000/getEvntGrdLst': () => answer({ evntGrdLst: [] }),
    }),
    act: submits({ eventRegion: '3号楼', eventDesc: '临边无防护' }, '实名举报'),
  },
  {
    name: 'the SMS notice',
    path: 'SCAI4000/sendSMS',
    open: frame('sendSMS-head', 'safety/sendSMS-page', smsPage, { projId: 'XM0001', userTel: [{ tel: '13800000002' }], userName: ['李承包,'] }, 'SCAI4000/sendSMS', {}),
    act: submits({ content: '3号楼事故' }, '发送'),
  },
  {
    name: 'the accident entry',
    path: 'SCAI4000/saveAccdnt',
    open: frame('inputAddAccident-head', 'safety/inputAddAccident-page', entryPage, { projId: 'XM0001', userRoleCode: 'R2010', retuenFlag: '3' }, 'SCAI4000/saveAccdnt', {
      'SCAI4000/getProjName': () => answer({ projList: [{ projId: 'XM0001', projName: '示范工程一期' }] }),
      'SCAI4000/getProjCntrctLst': () => answer({ ProjCntrctLst: [{ ab02Id: '1', cntrctName: '华安建设' }] }),
      'SCAI4000/getAccTypeLst': () => answer({ accTypeLst: [{ accidentType: '05', accidentTypeCname: '坍塌' }] }),
      'SCAI4000/saveAccdntPic': () => answer({ ai01Id: 'A1', accidentPicId: 'PIC1' }),
    }),
    act: fillAccident,
  },
];

/**
 * These post to the same two services as the first wizard but run other page modules, so a pass
 * above proves nothing for them.
 */
const second: FailingStep[] = [
  {
    name: 'the second wizard’s first step',
    path: 'SCAF4000/savePrblm',
    open: frame('snake-head', 'safety/safetyReport/snake-page', altSnake, { projId: 'XM0001' }, 'SCAF4000/savePrblm', {
      'SCAF4000/getPrblmLst': () => answer({ prblmLst: [{ prblmId: 'P1', content: '未佩戴安全帽' }] }),
    }),
    // Here the id is present but empty, where the first wizard's case leaves it out; both must
    // count as no report.
    act: (_m, p) => p.tap('下一步,选择发生区域'),
    lacking: { data: { projPrblmId: '' }, toast: '数据异常' },
  },
  {
    name: 'the second wizard’s second step',
    path: 'SCAF4000/submitProjEvt',
    open: frame('snakeArea-head', 'safety/safetyReport/snakeArea-page', altSnakeArea, { projPrblmId: '77', retuenFlag: '1' }, 'SCAF4000/submitProjEvt', {
      'SCAF4000/getEvntGrdLst': () => answer({ evntGrdLst: [] }),
    }),
    // Both texts need a value: `areaPage` answers an empty region or description with a toast and
    // posts nothing.
    act(mem, p) {
      p.fill('#eventRegion', 'a');
      p.fill('#eventDesc', 'b');
      mem.tapQueue.push(1);
      // In `areaPage` this button sends `anonFlag` '1', and the first wizard's case taps the
      // by-name button, which sends '0'.
      p.tap('匿名举报');
    },
  },
];

walkFailures([...steps, ...second]);

/**
 * Reads the attribute as it was written; the `src` property would give the address resolved
 * against the document.
 */
const photo = (p: MemoryPage) => (p.$('#photo') as HTMLImageElement).getAttribute('src');
/**
 * The upload's own route is left out, being the path under test. The three lists are needed
 * because the submit refuses without a project, a contractor and a type. An empty answer is enough
 * for `saveAccdnt`, as the page only checks that it was not refused.
 */
const accidentRoutes = {
  'SCAI4000/getProjName': () => answer({ projList: [{ projId: 'XM0001', projName: '示范工程一期' }] }),
  'SCAI4000/getProjCntrctLst': () => answer({ ProjCntrctLst: [{ ab02Id: '1', cntrctName: '华安建设' }] }),
  'SCAI4000/getAccTypeLst': () => answer({ accTypeLst: [{ accidentType: '05', accidentTypeCname: '坍塌' }] }),
  'SCAI4000/saveAccdnt': () => answer({}),
};

walkUploads([
  {
    name: 'the report’s site photo',
    stored: true,
    path: 'SCAF4000/saveProjEvtPic',
    open: frame('snakeArea-head', 'safety/snakeArea-page', snakeAreaPage, { projPrblmId: '77', projId: 'XM0001', retuenFlag: '1' }, 'SCAF4000/saveProjEvtPic', {
      'SCAF4000/getEvntGrdLst': () => answer({ evntGrdLst: [] }),
    }),
    pick: (_m, p) => p.tap('上传现场照片'),
    taken: (id) => answer({ fileId: id }),
    kept: photo,
  },
  {
    name: 'the second wizard’s site photo',
    stored: true,
    path: 'SCAF4000/saveProjEvtPic',
    open: frame('snakeArea-head', 'safety/safetyReport/snakeArea-page', altSnakeArea, { projPrblmId: '77', retuenFlag: '1' }, 'SCAF4000/saveProjEvtPic', {
      'SCAF4000/getEvntGrdLst': () => answer({ evntGrdLst: [] }),
    }),
    pick: (_m, p) => p.tap('上传现场照片'),
    taken: (id) => answer({ fileId: id }),
    kept: photo,
  },
  {
    name: 'the accident’s photo',
    stored: true,
    path: 'SCAI4000/saveAccdntPic',
    open: frame('inputAddAccident-head', 'safety/inputAddAccident-page', entryPage, { projId: 'XM0001', userRoleCode: 'R2010', retuenFlag: '3' }, 'SCAI4000/saveAccdntPic', accidentRoutes),
    pick: (_m, p) => p.tap('上传现场照片'),
    // The two ids differ on purpose: for id 'P2' the accident is 'A-P2' and the photo 'P2', so a
    // submit that named the photo instead of the accident would show.
    taken: (id) => answer({ ai01Id: `A-${id}`, accidentPicId: id, fileId: id }),
    kept: photo,
    // Half an answer is none: an accident id without its photo, or a photo without the accident it belongs to.
    lacking: { data: [{}, { ai01Id: 'A9' }, { accidentPicId: 'P9', fileId: 'P9' }, { ai01Id: '', accidentPicId: 'P9' }] },
    save: {
      path: 'SCAI4000/saveAccdnt',
      // Unlike `fillAccident` this uploads nothing, so the submit can only name the accident of an
      // upload the page accepted earlier.
      async act(mem, p) {
        p.fill('#accidentReason', '脚手架倒塌');
        mem.caps.dateTime.queue.push(new Date());
        p.tap('#accidentTime');
        await settle();
        p.tap('提交');
      },
      // `data` travels as JSON text, so it is parsed before the accident id is read.
      names: (values) => JSON.parse(values.data).ai01Id,
    },
  },
]);
