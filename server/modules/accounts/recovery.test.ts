// What a session holder can leave behind on an account, and what of it outlives the owner's recovery: a
// password reset (the number proved by SMS) or a password change (the old password proved).
import { describe, expect, it } from 'vitest';
import { RESEND_MS } from '../shared/codes';
import { createMessage, pushesFor } from '../shared/messages';
import { addWechatIdentity, issueWechatCode } from '../shared/wechat';
import { newClient } from '../../test-helpers';
import { DEFAULT, clock, lastCode, post, t } from './accounts-fixture';

/** A request from a client address of its own. */
const call = (path: string, data: Record<string, unknown>, token = DEFAULT) => post(path, data, token, newClient());
const login = (tel: string, pwd: string) => call('SCAA4010/telpwdLogin', { userTel: tel, passsword: pwd });
const alive = async (token: string) => (await call('SCAA4060/getToken', {}, token)).data.existsFlag === '1';
/** A WeChat login as the phone makes it: WeChat's authorization code for the identity. */
const wechatLogin = (openid: string) => call('SCAA4012/wechatLogin', { wechatCode: issueWechatCode(t.db, openid)! });
/** "绑定微信" in the settings of a session logged in by password. */
const bindFromSettings = (openid: string, token: string) => call('SCAA4012/checkCodeWithWX', { wechatCode: issueWechatCode(t.db, openid)! }, token);

let fresh = 13900008100;
/** A new verified account with the password "Start123" (the settings bind WeChat to verified accounts only). */
async function account(): Promise<{ tel: string; id: number }> {
  const tel = String(fresh++);
  clock.advance(RESEND_MS + 1);
  await call('SCAA4020/getTelRegVrfCode', { userTel: tel });
  const { proofKey } = (await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: lastCode(tel) })).data;
  expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Start123', proofKey })).rspCode).toBe('0000');
  t.db.prepare('UPDATE users SET verified = 1 WHERE tel = ?').run(tel);
  return { tel, id: (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id };
}

async function reset(tel: string, newPwd: string) {
  clock.advance(RESEND_MS + 1);
  await call('SCAA4050/getTelRegVrfCode', { userTel: tel });
  return call('SCAA4050/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: lastCode(tel), newPwd });
}

let seq = 0;

describe("a session holder's ways in end with the owner's recovery", () => {
  // Each recovery gives the owner a session with the new password: the reset's by a login after it, the
  // change's is the session it was made in.
  it.each([
    [
      'a password reset',
      async (tel: string) => {
        expect((await reset(tel, 'Reset123')).rspCode).toBe('0000');
        return (await login(tel, 'Reset123')).data.authToken as string;
      },
    ],
    [
      'a password change',
      async (tel: string) => {
        const own = (await login(tel, 'Start123')).data.authToken as string;
        expect((await call('SCAA4030/resetPwd', { oldPwd: 'Start123', newPwd: 'Change12' }, own)).rspCode).toBe('0000');
        return own;
      },
    ],
  ])('after %s the WeChat bound by whoever held a session logs in no more, and the owner binds his own', async (_what, recover) => {
    const owner = await account();
    const n = ++seq;
    const theirs = `oTvr5Intruder${String(n).padStart(7, '0')}`;
    const his = `oTvr5Rightful${String(n).padStart(7, '0')}`;
    addWechatIdentity(t.db, theirs, '别人的微信');
    addWechatIdentity(t.db, his, '机主的微信');

    // Someone in the account binds their own WeChat from the settings and has their phone receive its pushes.
    const intruder = (await login(owner.tel, 'Start123')).data.authToken as string;
    expect((await bindFromSettings(theirs, intruder)).data.reFlg).toBe('user');
    const phone = `dev-intruder-${n}`;
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: phone }, intruder)).rspCode).toBe('0000');
    expect((await wechatLogin(theirs)).data).toMatchObject({ bindFlag: '1', authToken: expect.any(String) });

    const own = await recover(owner.tel);

    expect(await alive(intruder)).toBe(false);
    // Their WeChat is an unbound identity now: it leads to the binding screen, which asks for the owner's number by SMS.
    const back = await wechatLogin(theirs);
    expect(back).toMatchObject({ rspCode: '0000', data: { bindFlag: '0' } });
    expect(back.data.authToken).toBeUndefined();
    expect(t.db.prepare('SELECT wechat_openid FROM users WHERE id = ?').get(owner.id)).toEqual({ wechat_openid: null });
    // Their phone gets none of the owner's messages from now on.
    createMessage(t.db, { userId: owner.id, title: '新消息', content: '给机主的', kind: '00' });
    expect(pushesFor(t.db, phone)).toEqual([]);

    // The owner binds his own WeChat by "绑定微信", and it logs him in.
    expect((await bindFromSettings(his, own)).data.reFlg).toBe('user');
    expect((await wechatLogin(his)).data.bindFlag).toBe('1');
  });

  it("a reset ends the owner's own WeChat binding too: it binds again from the WeChat login's binding screen", async () => {
    const owner = await account();
    const his = `oTvr5Rightful${String(++seq).padStart(7, '0')}`;
    addWechatIdentity(t.db, his, '机主的微信');
    expect((await bindFromSettings(his, (await login(owner.tel, 'Start123')).data.authToken)).data.reFlg).toBe('user');
    expect((await reset(owner.tel, 'Reset123')).rspCode).toBe('0000');

    const code = issueWechatCode(t.db, his)!;
    expect((await call('SCAA4012/wechatLogin', { wechatCode: code })).data.bindFlag).toBe('0');
    clock.advance(RESEND_MS + 1);
    await call('SCAA4020/getTelRegVrfCode', { userTel: owner.tel });
    const { proofKey } = (await call('SCAA4020/vrfyTelRegVrfCode', { userTel: owner.tel, telRegVrfCode: lastCode(owner.tel) })).data;
    const bound = await call('SCAA4012/wechatBind', { userTel: owner.tel, password: 'Bound123', wechatCode: code, proofKey });
    expect(bound).toMatchObject({ rspCode: '0000', data: { loginType: 'WeiXin' } });
    expect((await wechatLogin(his)).data.bindFlag).toBe('1');
  });
});
