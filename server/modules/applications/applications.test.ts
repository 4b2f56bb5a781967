/*
 * Runs the filing, list, detail and deciding of applications end to end against a test app,
 * through the same services a client calls. The app and its database are made once and shared by
 * the tests in order, so applications filed by one test are still there for the next. The tests
 * therefore pick out their own row by id or as the newest. Tokens come from real logins before the
 * first test and are looked up by phone number in `call`. Decisions go through the development
 * route instead, which needs no token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadClientSettings } from '../../../src/config/build-settings';
import { testApp, type TestApp } from '../../test-helpers';

/**
 * The login runs before any session exists, so it carries the client's built-in token instead of a
 * user's.
 */
const DEFAULT = loadClientSettings().defaultToken;
const APPLICANT = '13800000001';
const OTHER = '13800000003';
let t: TestApp;
const tokens = new Map<string, string>();

beforeAll(async () => {
  // Without `devRoutes` the module registers no deciding route, and the calls of `decide` would
  // find nothing.
  t = await testApp({ config: { devRoutes: true } });
  for (const tel of ['13800000001', '13800000003', '13800000004']) {
    const r = await t.post('SCAA4010/telpwdLogin', { ...fixed(DEFAULT), data: JSON.stringify({ userTel: tel, passsword: 'Demo1234' }) });
    tokens.set(tel, r.body.data.authToken);
  }
});
afterAll(async () => {
  await t.close();
});

/**
 * A list call with these fields reads one page of ten from the start, so comparing a list's length
 * with its `totalCount` works only while the user has at most ten applications.
 */
function fixed(token: string) {
  return { appType: '01', authToken: token, signType: '01', sign: 'x', limit: '10', offset: '0' };
}
const call = (tel: string, path: string, data?: Record<string, unknown>) =>
  t.post(`SCAB4100/${path}`, { ...fixed(tokens.get(tel)!), ...(data ? { data: JSON.stringify(data) } : {}) }).then((r) => r.body);
/**
 * Gives the raw response, not the body as `call` does, because the route tells its outcomes apart
 * by status: 200, 400 or 409.
 */
const decide = (body: Record<string, unknown>) => t.app.inject({ method: 'POST', url: '/dev/applications/decide', payload: body });

/**
 * Passes every check as it stands. The spaces around `projDesc` and `remark` show the trimming on
 * filing, and the address 'x' passes because the form check only asks that it is not empty.
 */
const form = {
  projName: '新区工程',
  projOwnerName: '新区置业',
  projAddress: '新区大道1号',
  projDesc: '  新建厂房  ',
  linkUser: '赵新人',
  linkTel: '13912345678',
  linkEmail: 'x',
  remark: ' 备注 ',
};

describe('filing an application', () => {
  // Each row spoils one field of a valid form, so the first failed check is the one meant. Three
  // spaces count as an empty description because that check trims, and 16 characters are the first
  // length over the limit of 15.
  it.each([
    [{ projName: '' }, '请输入项目名称'],
    [{ projOwnerName: '' }, '请输入业主名称'],
    [{ projOwnerName: '一'.repeat(16) }, '业主名称长度不能超过15位'],
    [{ projAddress: '' }, '请输入项目地址'],
    [{ projDesc: '   ' }, '请输入项目描述'],
    [{ linkUser: '' }, '请输入联系人'],
    [{ linkTel: '' }, '请输入联系电话'],
    [{ linkTel: '12345678901' }, '请输入正确的 手机号'],
    [{ linkEmail: '' }, '请输入联系邮箱'],
  ])('the server repeats the form check %j', async (change, msg) => {
    expect(await call(APPLICANT, 'submitApplyProjInf', { ...form, ...change })).toEqual({ rspCode: '9999', rspMsg: msg, data: {} });
  });

  it('takes an owner name of 15 characters, one of them outside the basic plane, and stores it as typed', async () => {
    // The first character takes two UTF-16 units, so `length` is 16 while the spread in
    // `applicationProblem` counts 15. A check on `length` would refuse this name.
    const owner = `𡘙${'一'.repeat(14)}`;
    expect((await call(APPLICANT, 'submitApplyProjInf', { ...form, projOwnerName: owner })).rspCode).toBe('0000');
    expect(t.db.prepare('SELECT owner_name FROM proj_applications ORDER BY id DESC LIMIT 1').pluck().get()).toBe(owner);
  });

  it('refuses texts beyond the kept lengths and missing fields before the handler', async () => {
    expect((await call(APPLICANT, 'submitApplyProjInf', { ...form, projDesc: 'x'.repeat(2001) }))).toMatchObject({ rspCode: '9999', rspMsg: '输入的内容过长,请删减后再提交' });
    // Drops the key altogether. An empty string would pass the shape check and be refused later
    // with the form's own text.
    const { linkEmail: _e, ...noEmail } = form;
    expect((await call(APPLICANT, 'submitApplyProjInf', noEmail))).toMatchObject({ rspCode: '9999', rspMsg: '数据格式错误: linkEmail: Expected required property' });
  });

  it('refuses a user whose identity is not verified', async () => {
    // The form is valid, so only the missing verification can refuse it; the handler tests that
    // before the form.
    expect(await call('13800000004', 'submitApplyProjInf', form)).toMatchObject({ rspCode: '9999', rspMsg: '请完成实名认证' });
    expect(t.db.prepare("SELECT COUNT(*) FROM proj_applications WHERE user_id = (SELECT id FROM users WHERE tel = '13800000004')").pluck().get()).toBe(0);
  });

  it('files for the session’s user, newest first, waiting; nobody else sees it', async () => {
    // The `userId` in the data must have no effect: the handler files under the session's user,
    // which the applicant's own list then proves.
    const r = await call(APPLICANT, 'submitApplyProjInf', { ...form, projOwnerName: '一'.repeat(15), userId: 3 });
    expect(r.rspCode).toBe('0000');
    const mine = (await call(APPLICANT, 'getApplyProjLst')).data.applyProjLst;
    // The list orders by filing time and then by id, both descending, so the latest filing is
    // first even when two share a time.
    expect(mine[0]).toMatchObject({ ab0100Id: r.data.ab0100Id, projName: '新区工程', statusCname: '待审核', passFlag: '' });
    const detail = (await call(APPLICANT, 'applyProjInfDtl', { ab0100Id: r.data.ab0100Id })).data;
    expect(detail).toMatchObject({ projDesc: '新建厂房', remark: '备注', linkTel: '13912345678', ab01ProjCode: '' });
    const other = await call(OTHER, 'applyProjInfDtl', { ab0100Id: r.data.ab0100Id });
    expect(other).toMatchObject({ rspCode: '9999', rspMsg: '申请信息不存在' });
    expect(other.data).toEqual({});
    // Only the id as the list writes it: the store would read "3e0" as the number 3.
    expect(await call(APPLICANT, 'applyProjInfDtl', { ab0100Id: `${r.data.ab0100Id}e0` })).toMatchObject({ rspCode: '9999', rspMsg: '申请信息不存在' });
    const theirs = (await call(OTHER, 'getApplyProjLst')).data;
    expect(theirs.applyProjLst.map((x: any) => x.ab0100Id)).not.toContain(r.data.ab0100Id);
    expect(theirs.totalCount).toBe(theirs.applyProjLst.length);
  });

  it('the demo worker has a granted, a refused and a waiting application', async () => {
    const list = (await call('13800000003', 'getApplyProjLst')).data.applyProjLst;
    // Compares the whole list, so it also requires exactly three applications: a test that files
    // one for this user earlier would break it.
    expect(list.map((x: any) => x.statusCname).sort()).toEqual(['待审核', '已通过', '未通过'].sort());
    const granted = list.find((x: any) => x.statusCname === '已通过');
    expect(granted.passFlag).toBe('1');
    expect(granted.ab01ProjCode).not.toBe('');
  });
});

describe('deciding an application', () => {
  async function fresh(): Promise<string> {
    return (await call(APPLICANT, 'submitApplyProjInf', form)).data.ab0100Id;
  }
  // Counts the items instead of looking for one, so a duplicate would show.
  const ps40 = (id: string) =>
    t.db.prepare("SELECT COUNT(*) FROM todo_items WHERE wt_type = 'PS40' AND wt_id = ? AND user_id = (SELECT id FROM users WHERE tel = ?)").pluck().get(id, APPLICANT);

  it('a grant gives the number and the explanation and puts PS40 on the applicant’s list, once', async () => {
    const id = await fresh();
    expect((await decide({ id, pass: '1', projCode: 'XM-9', explain: '同意' })).statusCode).toBe(200);
    const d = (await call(APPLICANT, 'applyProjInfDtl', { ab0100Id: id })).data;
    expect(d).toMatchObject({ passFlag: '1', statusCname: '已通过', ab01ProjCode: 'XM-9', projSucExplain: '同意' });
    expect(ps40(id)).toBe(1);
    const todos = (await t.post('SCAZ4030/wtDLst', { ...fixed(tokens.get(APPLICANT)!), data: '{}' })).body.data.wtDLst;
    expect(todos.find((x: any) => x.wtId === id)).toMatchObject({ wtType: 'PS40' });
    // Decided already: neither a second grant nor a refusal changes it.
    expect((await decide({ id, pass: '0' })).statusCode).toBe(409);
    expect(ps40(id)).toBe(1);
  });

  it('cuts an over-long explanation and number at their length, never through an emoji', async () => {
    const id = await fresh();
    // 499 characters and the two units of the emoji make 501, so a plain cut at 500 would keep
    // half of it. The whole emoji goes and 499 characters remain; the number behaves alike at its
    // limit of 50.
    const explain = `${'同'.repeat(499)}😀后`;
    expect((await decide({ id, pass: '1', projCode: `${'X'.repeat(49)}😀`, explain })).statusCode).toBe(200);
    const d = (await call(APPLICANT, 'applyProjInfDtl', { ab0100Id: id })).data;
    expect(d).toMatchObject({ ab01ProjCode: 'X'.repeat(49), projSucExplain: '同'.repeat(499) });
  });

  it('a refusal leaves no to-do item; a grant needs a number; unknown ids are refused', async () => {
    const id = await fresh();
    // Stopped in the route before the database is touched, so the application stays waiting for
    // the refusal further down.
    expect((await decide({ id, pass: '1' })).statusCode).toBe(400);
    // Only digits name it: the store would read "3e0" as 3.
    expect((await decide({ id: `${id}e0`, pass: '0' })).statusCode).toBe(400);
    expect((await decide({ id, pass: '0', explain: '不符' })).statusCode).toBe(200);
    const d = (await call(APPLICANT, 'applyProjInfDtl', { ab0100Id: id })).data;
    expect(d).toMatchObject({ passFlag: '0', statusCname: '未通过' });
    expect(ps40(id)).toBe(0);
    // The id is all digits and passes the route's check; the update then matches no row, hence 409
    // and not 400.
    expect((await decide({ id: '999999', pass: '0' })).statusCode).toBe(409);
  });
});
