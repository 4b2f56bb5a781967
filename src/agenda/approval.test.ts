// The list of join requests waiting for approval, its read-only view and the sample QR screen.
import { describe, expect, it } from 'vitest';
import { settle } from '../host/memory';
import { openDeclared } from '../testing';
import { answer, memHost } from '../project/lib/testing';
import { oddListAnswers } from '../testing';
import { screens } from './screens';
import list from './my/PMApproval/projList-page';
import view from './my/PMApproval/projApply-page';
import qr from './my/PMApproval/QRcode-page';

/**
 * Plays the join-approval screens against an in-memory host whose routes answer by path. A page is
 * opened with its module, settle() lets its first answer arrive and be drawn, and then the host's
 * records (requests, opened windows, toasts, dialogs) and the drawn elements are compared. ROWS
 * feeds the list tests and is compared by position, so its order matters. Its two records differ
 * on purpose in what they exercise: a score that is the number 0 beside one that is the string
 * '85', and a project name holding markup characters.
 */
const ROWS = [
  { projName: '示范工程三期', examUserCname: '王工人', userScore: 0, ae20Id: 7 },
  { projName: '示范工程二期<b>', examUserCname: '赵新人', userScore: '85', ae20Id: 8 },
];

describe('the join approval list', () => {
  it('asks with an empty data, lists every request with its score as it comes, and opens the view by 查看详情', async () => {
    const mem = memHost({ 'SCAE4010/getWtAuditLst': () => answer({ wtAuditLst: ROWS }) });
    const page = await mem.openFrameIn('projList-head', 'agenda/my/PMApproval/projList-page', { module: list });
    await settle();
    // This request is sent by the page itself on opening. Paging values travel as strings, and
    // data is an empty object because the paging stands beside it, not in it.
    expect(mem.requests[0]).toMatchObject({ path: 'SCAE4010/getWtAuditLst', data: {}, values: { limit: '10', offset: '0' } });
    expect(mem.progressLog.length).toBeGreaterThan(0);
    const rows = [...page.doc.querySelectorAll('.row')].map((r) => [r.querySelector('.title')!.textContent, r.querySelector('.tag')!.textContent, r.querySelector('.score')!.textContent]);
    // A score of 0 must come out as '0', not as the blank a truthiness check would give. The
    // literal <b> in the second title proves the name was escaped: inserted as markup, the tag
    // would be missing from textContent.
    expect(rows).toEqual([
      ['示范工程三期', '王工人', '0'],
      ['示范工程二期<b>', '赵新人', '85'],
    ]);
    // Index 1 is the second row, whose ae20Id is the number 8 in ROWS. The opened window gets it
    // as the string '8'.
    page.doc.querySelectorAll<HTMLElement>('[data-tap="projChoose"]')[1].click();
    expect(mem.opened).toEqual([expect.objectContaining({ name: 'projApply-head', url: 'agenda/my/PMApproval/projApply-head', reload: true, pageParam: { ae20Id: '8' } })]);
  });

  it('scrolling to the bottom asks for a longer list from the start; a pull steps back; a refusal keeps the rows', async () => {
    let n = 0;
    // n counts the requests from 0, so the third one is refused: the opening load and the scroll
    // are answered, the pull is not.
    const mem = memHost({ 'SCAE4010/getWtAuditLst': () => (n++ === 2 ? answer({}, '9999', '稍后再试') : answer({ wtAuditLst: ROWS })) });
    const page = await mem.openFrameIn('projList-head', 'agenda/my/PMApproval/projList-page', { module: list });
    await settle();
    page.scrollToBottom();
    await settle();
    page.pullToRefresh();
    await settle();
    // Scrolling raises limit from 10 to 20 and leaves offset at 0, so the longer list replaces the
    // shorter one instead of being added to it.
    expect(mem.requests.map((r) => [r.values.limit, r.values.offset])).toEqual([
      ['10', '0'],
      ['20', '0'],
      ['20', '0'],
    ]);
    expect(mem.lastToast()).toBe('稍后再试');
    // Two rows, not four: the scroll's answer took the place of the first one, and the refused
    // pull then left that drawing alone.
    expect(page.doc.querySelectorAll('.row')).toHaveLength(2);
  });

  // (Elements that are no records are drawn as empty rows: the server sends none.)
  it.each(oddListAnswers('wtAuditLst', ROWS[0]).filter((a) => a.shows.length === 0))('an answer with $kind lists nothing', async (a) => {
    // The filter above keeps the odd answers that should show no record. Their data is misshapen
    // on purpose, hence the cast.
    const mem = memHost({ 'SCAE4010/getWtAuditLst': () => answer(a.data as Record<string, unknown>) });
    const page = await mem.openFrameIn('projList-head', 'agenda/my/PMApproval/projList-page', { module: list });
    await settle();
    expect([...page.doc.querySelectorAll('.row .title')].map((t) => t.textContent)).toEqual([]);
  });

  it('the list window is titled 项目审批 and opens its frame without parameters', async () => {
    const mem = memHost();
    const head = await openDeclared(mem, screens.approvalList);
    expect(head.$('.titlebar .title').textContent).toBe('项目审批');
    expect(mem.framesOpened.at(-1)).toMatchObject({ name: 'projList-page', url: 'agenda/my/PMApproval/projList-page', pageParam: {} });
  });
});

describe('the request view', () => {
  it('loads the request by ae20Id and shows it with no decision to take', async () => {
    const mem = memHost({
      'SCAE4010/getApplyInfo': () => answer({ ae20Id: 8, examUserCname: '赵新人', userScore: 85, examCount: 2, userIsCompleteFlagCname: '合格', contractorName: '华安建设' }),
    });
    const page = await mem.openFrameIn('projApply-head', 'agenda/my/PMApproval/projApply-page', { module: view, pageParam: { ae20Id: '8' } });
    await settle();
    // toEqual allows no further field, so ae20Id is the whole of the data sent.
    expect(mem.requests[0].data).toEqual({ ae20Id: '8' });
    expect(page.$('#applyInfo').hidden).toBe(false);
    expect(page.text()).toContain('考核成绩：85分');
    expect(page.text()).toContain('所属单位:华安建设');
    // This view shares the window name projApply-head with agenda/projApply-page, which does offer
    // a button, 同意加入. Here the request can just be read.
    expect(page.doc.querySelector('button')).toBeNull();
  });

  it('a refused load leaves the view empty', async () => {
    const mem = memHost({ 'SCAE4010/getApplyInfo': () => answer({}, '9999', '申请不存在') });
    const page = await mem.openFrameIn('projApply-head', 'agenda/my/PMApproval/projApply-page', { module: view, pageParam: { ae20Id: '8' } });
    await settle();
    expect(mem.lastToast()).toBe('申请不存在');
    // The block is revealed by a loaded record, as the test above shows, so after a refusal it
    // stays hidden.
    expect(page.$('#applyInfo').hidden).toBe(true);
  });
});

describe('the sample QR screen', () => {
  it('closing the notice strip removes only the strip; the picture offers 保存到手机 and 取消 only', async () => {
    const mem = memHost();
    const page = await mem.openFrameIn('QRcode-head', 'agenda/my/PMApproval/QRcode-page', { module: qr });
    // The lookahead makes the number exactly eight characters long; without it a run of nine would
    // match as well.
    expect(page.text()).toMatch(/项目编号：[A-Z0-9]{8}(?![A-Z0-9])/);
    page.tap('.tip .close');
    // The strip is taken out of the document, not merely hidden; the next check sees that the rest
    // of the page is still there.
    expect(page.doc.getElementById('tip')).toBeNull();
    expect(page.text()).toContain('扫描二维码，立即查看项目详情');
    page.tap('.qr img');
    await settle();
    expect(mem.lastDialog()).toMatchObject({ kind: 'actionSheet' });
    expect(mem.lastDialog()!.options).toMatchObject({ buttons: ['保存到手机'], cancelTitle: '取消' });
    // The screen works without the server: neither opening it nor tapping the picture sends a
    // request.
    expect(mem.requests).toEqual([]);
  });
});
