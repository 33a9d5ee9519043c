import { describe, expect, it } from 'vitest';
import { FIXED_SMS_CODE } from './index.ts';
import { useFakeMall, type Envelope } from './testing.ts';

const fake = useFakeMall();

async function request(method: 'GET' | 'POST', path: string, token?: string, body?: Record<string, unknown>): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { token } : {}) };
  const res = await fetch(`${fake().url}/api/${path}`, { method, headers, body: body && JSON.stringify(body) });
  return (await res.json()) as Envelope;
}
const post = (path: string, body: Record<string, unknown>, token?: string) => request('POST', path, token, body);
const get = (path: string, token?: string) => request('GET', path, token);

const DEMO = '13800138000';
const OTHER = '13900139000';
const FREE = '13600000009';
const USER_NAME = { mobile: 'zelvani_guest', password: 'zelvani789' };
const SMS_ONLY = '13700137000';

async function login(account: { mobile: string; password: string } = { mobile: DEMO, password: 'zelvani123' }): Promise<string> {
  const answer = await post('account/login', { ...account, client: 2 });
  expect(answer.code, answer.msg).toBe(1);
  return answer.data.token as string;
}

/** A 1 × 1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function uploadPng(token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG]), 'avatar.png');
  const res = await fetch(`${fake().url}/api/file/formimage`, { method: 'POST', headers: { token }, body: form });
  const answer = (await res.json()) as Envelope;
  expect(answer.code).toBe(1);
  return answer.data.uri as string;
}

describe('fake mall: the profile and settings functions', () => {
  it('keeps one record behind user/info and user/center, with the avatar twice and the picture served back', async () => {
    const token = await login();
    const avatar = await uploadPng(token);
    for (const [field, value] of [['nickname', '新的昵称'], ['sex', 2], ['avatar', avatar]] as const) {
      expect(await post('user/setInfo', { field, value }, token)).toMatchObject({ code: 1, msg: '设置成功' });
    }
    const info = (await get('user/info', token)).data;
    expect(info).toMatchObject({ nickname: '新的昵称', sex: 2, avatar, avatar1: avatar });
    expect((await get('user/center', token)).data).toMatchObject({ nickname: '新的昵称', sex: 2, avatar, avatar1: avatar });
    const served = await fetch(avatar);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  });

  it('takes a nickname of exactly 20 characters, counted as characters', async () => {
    const token = await login();
    const twenty = '体'.repeat(19) + '😀';
    expect((await post('user/setInfo', { field: 'nickname', value: twenty }, token)).code).toBe(1);
    expect((await get('user/info', token)).data.nickname).toBe(twenty);
  });

  it('logs an account in by its user name; it binds a free number with a binding code, which then logs in too', async () => {
    const token = await login(USER_NAME);
    expect((await get('user/info', token)).data).toMatchObject({ mobile: '', has_password: 1 });
    expect(await post('sms/send', { mobile: FREE, key: 'BDSJHM' }, token)).toMatchObject({ code: 1 });
    const bound = await post('user/changeMobile', { mobile: '', new_mobile: FREE, code: FIXED_SMS_CODE, action: 'binding' }, token);
    expect(bound).toMatchObject({ code: 1, msg: '绑定成功' });
    expect((await get('user/info', token)).data.mobile).toBe(FREE);
    await login({ mobile: FREE, password: USER_NAME.password });
  });

  it('changes the number with a code sent to the old one', async () => {
    const token = await login();
    expect((await post('sms/send', { mobile: DEMO, key: 'BGSJHM' }, token)).code).toBe(1);
    expect((await post('user/changeMobile', { mobile: DEMO, new_mobile: FREE, code: FIXED_SMS_CODE, action: 'change' }, token)).code).toBe(1);
    expect((await get('user/center', token)).data.mobile).toBe(FREE);
  });

  it('an account without a password shows has_password 0 until a code sets one', async () => {
    await post('sms/send', { mobile: SMS_ONLY, key: 'YZMDL' });
    const token = (await post('account/smsLogin', { mobile: SMS_ONLY, code: FIXED_SMS_CODE })).data.token as string;
    expect((await get('user/info', token)).data.has_password).toBe(0);
    await post('sms/send', { mobile: SMS_ONLY, key: 'ZHMM' });
    await post('account/forgetPwd', { mobile: SMS_ONLY, code: FIXED_SMS_CODE, password: 'fresh12', repassword: 'fresh12' });
    expect((await get('user/info', token)).data.has_password).toBe(1);
  });

  it("sets the trade password of the signed-in account's own number with its recovery code", async () => {
    const token = await login();
    await post('sms/send', { mobile: DEMO, key: 'ZHMM' });
    expect(await post('user/setPayPassword', { mobile: DEMO, code: FIXED_SMS_CODE, password: '246810' }, token)).toMatchObject({ code: 1 });
    expect(fake().mall.state.users.get(1)?.pay_password).toBe('246810');
  });

  type Step = [mobile: string, key: string, signedIn?: boolean];
  it.each<{ name: string; as?: 'demo' | 'other' | 'none'; sent?: Step[]; path: string; body: (own: { avatar: string }) => Record<string, unknown>; code?: number; msg: string }>([
    { name: 'sms/send: a change code for another number', path: 'sms/send', body: () => ({ mobile: OTHER, key: 'BGSJHM' }), msg: '只能向当前绑定的手机号发送' },
    { name: 'sms/send: a change code signed out', as: 'none', path: 'sms/send', body: () => ({ mobile: DEMO, key: 'BGSJHM' }), code: -1, msg: '请先登录' },
    { name: 'sms/send: a binding code for a held number', path: 'sms/send', body: () => ({ mobile: OTHER, key: 'BDSJHM' }), msg: '该手机号已被使用' },
    { name: 'sms/send: a binding code signed out', as: 'none', path: 'sms/send', body: () => ({ mobile: FREE, key: 'BDSJHM' }), code: -1, msg: '请先登录' },
    {
      name: 'changeMobile: a code sent for another purpose',
      sent: [[DEMO, 'ZHMM']],
      path: 'user/changeMobile',
      body: () => ({ mobile: DEMO, new_mobile: FREE, code: FIXED_SMS_CODE, action: 'change' }),
      msg: '请先获取验证码',
    },
    {
      name: 'changeMobile: a number that is taken',
      sent: [[DEMO, 'BGSJHM', true]],
      path: 'user/changeMobile',
      body: () => ({ mobile: DEMO, new_mobile: OTHER, code: FIXED_SMS_CODE, action: 'change' }),
      msg: '该手机号已被使用',
    },
    {
      name: 'changeMobile: binding while a number is bound',
      sent: [[FREE, 'BDSJHM', true]],
      path: 'user/changeMobile',
      body: () => ({ mobile: '', new_mobile: FREE, code: FIXED_SMS_CODE, action: 'binding' }),
      msg: '已绑定手机号',
    },
    {
      name: 'setPayPassword: signed out',
      as: 'none',
      sent: [[DEMO, 'ZHMM']],
      path: 'user/setPayPassword',
      body: () => ({ mobile: DEMO, code: FIXED_SMS_CODE, password: '246810' }),
      code: -1,
      msg: '请先登录',
    },
    {
      name: "setPayPassword: another account's number",
      sent: [[OTHER, 'ZHMM']],
      path: 'user/setPayPassword',
      body: () => ({ mobile: OTHER, code: FIXED_SMS_CODE, password: '246810' }),
      msg: '手机号与当前账号不一致',
    },
    { name: 'setInfo: a nickname of 21 characters', path: 'user/setInfo', body: () => ({ field: 'nickname', value: '体'.repeat(21) }), msg: '昵称不能超过20个字' },
    { name: "setInfo: another account's picture", as: 'other', path: 'user/setInfo', body: (own) => ({ field: 'avatar', value: own.avatar }), msg: '头像图片无效' },
    { name: 'setInfo: an address the mall never stored', path: 'user/setInfo', body: () => ({ field: 'avatar', value: 'https://elsewhere.example/a.png' }), msg: '头像图片无效' },
    { name: 'setInfo: a sex other than 1 or 2', path: 'user/setInfo', body: () => ({ field: 'sex', value: 0 }), msg: '性别无效' },
  ])('refuses $name', async ({ as = 'demo', sent = [], path, body, code = 0, msg }) => {
    const demo = await login();
    const own = { avatar: await uploadPng(demo) };
    for (const [mobile, key, signedIn] of sent) expect((await post('sms/send', { mobile, key }, signedIn ? demo : undefined)).code).toBe(1);
    const token = as === 'demo' ? demo : as === 'other' ? await login({ mobile: OTHER, password: 'zelvani456' }) : undefined;
    const before = (await get('user/info', demo)).data;
    expect(await post(path, body(own), token)).toMatchObject({ code, msg });
    expect((await get('user/info', demo)).data).toEqual(before);
    expect(fake().mall.state.users.get(1)?.pay_password).toBe('');
  });
});
