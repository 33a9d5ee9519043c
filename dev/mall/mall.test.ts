/*
 * Exercises the fake mall end to end through HTTP: accounts, codes, input checks, health,
 * footprints, orders, test controls, catalogue, coupons and gift vouchers. One server runs for the
 * whole file, and a reset before each test brings back the seeded state, so tests may change data
 * freely and don't depend on their order. Requests mostly go through get and post, which share
 * call, and login supplies the token for functions that need a session. Where HTTP offers no way
 * to arrange or see something, a test reaches into fake.mall.state directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isPagePath, isTabPath } from '../../src/app.config.ts';
import { paths, type Route } from '../../src/client/paths.ts';
import { USED } from './coupons.ts';
import { goods } from './fixtures/catalogue.ts';
import { FIXED_SMS_CODE, startMallServer } from './index.ts';

/**
 * Collects the lines the server prints. The SMS test reads the sent code from here, as the answer
 * of sms/send is not where it looks for it.
 */
const printed: string[] = [];
let fake: Awaited<ReturnType<typeof startMallServer>>;
beforeAll(async () => {
  // The void drops the new length that push returns, since print is meant to return nothing.
  fake = await startMallServer(0, { print: (line) => void printed.push(line) });
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  // Emptied in place, because the server's print callback keeps writing to this same array.
  printed.length = 0;
});

/**
 * The type claims data to be a record and a list at once, so either form reads without a cast, but
 * single values need one through unknown. The index signature admits fields beside data, such as
 * pay_way in the Alipay answer.
 */
interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown> & unknown[];
  [extra: string]: unknown;
}

/**
 * Sends one request and returns the envelope without looking at the HTTP status. A GET carries its
 * arguments as query text, so 1 arrives as '1', whereas a POST keeps JSON types. JSON.stringify
 * also leaves out undefined fields, which is how a test sends a missing value, while a query would
 * carry the word 'undefined'.
 */
async function call(method: 'GET' | 'POST', path: string, args: Record<string, unknown> = {}, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Without a token no header is set, which is how the not-logged-in cases are made.
  if (token) headers.token = token;
  const query = method === 'GET' ? `?${new URLSearchParams(args as Record<string, string>)}` : '';
  const res = await fetch(`${fake.url}/api/${path}${query}`, { method, headers, body: method === 'POST' ? JSON.stringify(args) : undefined });
  return (await res.json()) as Envelope;
}
const get = (path: string, args?: Record<string, unknown>, token?: string) => call('GET', path, args, token);
const post = (path: string, args?: Record<string, unknown>, token?: string) => call('POST', path, args, token);

/**
 * The seeded account with user id 1. Tests spread it and override single fields to get a wrong
 * password, another account or an invite code.
 */
const DEMO = { mobile: '13800138000', password: 'zelvani123', client: 2, invite_code: '' };
/**
 * Looks the user up in the current state on each call, so it also gives the right list after a
 * reset. An id with no user throws.
 */
const vouchersOf = (userId: number) => fake.mall.state.users.get(userId)!.giftVouchers;

/**
 * Logs in and returns the token. The check on the code makes a failed login stop the test here
 * instead of showing up later as a puzzling refusal.
 */
async function login(account: Record<string, unknown> = DEMO): Promise<string> {
  const answer = await post('account/login', account);
  expect(answer.code).toBe(1);
  return answer.data.token as unknown as string;
}

describe('fake mall: every client function has an answer', () => {
  // An entry of paths is either a route itself or a group of routes; the 'method' key tells them
  // apart. Flattening both gives one test per route, so a route added to paths is covered without
  // a change here.
  const routes = Object.values(paths).flatMap((group) => ('method' in group ? [group] : Object.values(group))) as Route[];
  // Routes are called with no arguments and no token, so a refusal is a fine answer. What counts
  // is status 200 and an envelope with a numeric code and a text msg, which fails for a client
  // path the fake doesn't know.
  it.each(routes.map((r) => [r.method, r.path]))('%s %s answers with the envelope', async (method, path) => {
    const res = await fetch(`${fake.url}/api/${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(200);
    const answer = (await res.json()) as Envelope;
    expect(typeof answer.code).toBe('number');
    expect(typeof answer.msg).toBe('string');
  });

  it('refuses an unknown function and a wrong method', async () => {
    expect((await fetch(`${fake.url}/api/no/such`)).status).toBe(404);
    // The path exists but takes POST, and this is a GET; that gives 405 where an unknown path
    // gives 404.
    expect((await fetch(`${fake.url}/api/account/login`)).status).toBe(405);
  });
});

describe('fake mall: accounts', () => {
  it.each([
    ['the demo password logs in', DEMO, 1, '登录成功'],
    ['a wrong password is refused', { ...DEMO, password: 'nope' }, 0, '密码错误'],
    ['an unknown number is refused', { ...DEMO, mobile: '13700000000' }, 0, '账号不存在'],
    ['a missing password is refused', { ...DEMO, password: '' }, 0, '请输入密码'],
    ['an unknown client is refused', { ...DEMO, client: 9 }, 0, '客户端无效'],
  ])('%s', async (_name, account, code, msg) => {
    const answer = await post('account/login', account);
    expect({ code: answer.code, msg: answer.msg }).toEqual({ code, msg });
    // The refused rows have no token to check, so the 32 hex digits are expected only on success.
    if (code === 1) expect(answer.data.token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('answers the user centre one record on both user functions: level, member id and counts', async () => {
    const token = await login();
    const demo = (await get('user/center', {}, token)).data;
    expect(demo).toMatchObject({ userLevel: 2, userLevelName: '黄金会员', sn: '10000001', user_money: '128.50', collect: 0, set_health: 0 });
    expect(demo).toMatchObject({ wait_pay: 2, wait_delivery: 3, wait_take: 2, wait_comment: 0, after_sale: 0 });
    // Both user functions must answer the same record, so a field added to one has to appear in
    // the other.
    expect((await get('user/info', {}, token)).data).toEqual(demo);
    expect((await post('collect/goods', { goods_id: 101 }, token)).code).toBe(1);
    expect((await get('user/center', {}, token)).data.collect).toBe(1);
    const inviter = await login({ ...DEMO, mobile: '13900139000', password: 'zelvani456' });
    expect((await get('user/center', {}, inviter)).data).toMatchObject({ userLevel: 0, userLevelName: '普通会员' });
  });

  it('SMS login needs a sent code, accepts only the fixed code, and prints it', async () => {
    const mobile = DEMO.mobile;
    // The right code is refused while nothing was sent, so knowing the fixed code is not enough.
    expect((await post('account/smsLogin', { mobile, code: FIXED_SMS_CODE })).msg).toBe('请先获取验证码');
    expect((await post('sms/send', { mobile: '13700000000', key: 'YZMDL' })).msg).toBe('该手机号未注册');
    expect((await post('sms/send', { mobile, key: 'YZMDL' })).code).toBe(1);
    expect(printed.join('\n')).toContain(FIXED_SMS_CODE);
    expect((await post('account/smsLogin', { mobile, code: '000000' })).msg).toBe('验证码错误');
    // No code was sent to this number either, yet the answer names the missing account: the
    // account is looked up before the code.
    expect((await post('account/smsLogin', { mobile: '13700000000', code: FIXED_SMS_CODE })).msg).toBe('该手机号未注册');
    // The wrong attempt above did not use up the sent code, so the correct one still logs in.
    expect((await post('account/smsLogin', { mobile, code: FIXED_SMS_CODE, invite_code: '' })).code).toBe(1);
  });

  it('registration creates an account that can then log in; a known number is refused', async () => {
    const mobile = '13600000001';
    await post('sms/send', { mobile, key: 'ZCYZ' });
    const created = await post('account/register', { mobile, password: 'secret1', code: FIXED_SMS_CODE, client: 2, invite_code: 'ZV8001' });
    expect(created.code).toBe(1);
    // The invite code belongs to user 1, who becomes the superior of the new account.
    expect(fake.mall.state.users.get(created.data.id as unknown as number)?.superior_id).toBe(1);
    await login({ mobile, password: 'secret1', client: 2 });
    expect((await post('account/register', { mobile, password: 'secret1', code: FIXED_SMS_CODE, client: 2 })).msg).toBe('该手机号已注册');
  });

  it.each([
    ['with the SMS setting, an empty code is refused', 1, '', '请输入验证码'],
    ['with the SMS setting, a wrong code is refused', 1, '000000', '验证码错误'],
    ['without it, the empty code the screen sends is taken', 0, '', '注册成功'],
  ])('registration %s', async (_name, setting, code, msg) => {
    // Set straight in the state, then read back through getConfig to show that the client sees the
    // same setting that registration obeys.
    fake.mall.state.config.register_setting = setting;
    expect((await get('config/getConfig')).data.register_setting).toBe(setting);
    const mobile = '13600000002';
    // A code is sent in each row, so a refusal comes from the code entered and not from a missing
    // send.
    await post('sms/send', { mobile, key: 'ZCYZ' });
    expect((await post('account/register', { mobile, password: 'secret1', code, client: 2, invite_code: '' })).msg).toBe(msg);
  });

  it('user functions check the token: none, a made-up one and a logged-out one answer not-logged-in', async () => {
    expect((await get('user/info')).code).toBe(-1);
    // Has the shape of a real token, 32 hex digits, but belongs to no session.
    expect((await get('user/info', {}, 'f'.repeat(32))).code).toBe(-1);
    const token = await login();
    const info = await get('user/info', {}, token);
    expect(info).toMatchObject({ code: 1, data: { mobile: DEMO.mobile, distribution_code: 'ZV8001', set_health: 0 } });
    expect((await post('account/logout', {}, token)).code).toBe(1);
    expect((await get('user/info', {}, token)).code).toBe(-1);
  });

  // The refused attempts with the own code and an unknown one bind nothing, so the known code
  // still succeeds after them. A second try is refused even with the same code, as a superior once
  // set stays.
  it('bindSuperior answers -1 before a login, then binds a known code once', async () => {
    expect((await post('distribution/bindSuperior', { code: 'ZV8002' })).code).toBe(-1);
    const token = await login();
    expect((await post('distribution/bindSuperior', { code: 'ZV8001' }, token)).msg).toBe('不能绑定自己');
    expect((await post('distribution/bindSuperior', { code: 'NOPE' }, token)).msg).toBe('邀请码不存在');
    expect((await post('distribution/bindSuperior', { code: 'ZV8002' }, token)).code).toBe(1);
    expect((await post('distribution/bindSuperior', { code: 'ZV8002' }, token)).msg).toBe('已绑定上级');
  });

  it.each([
    ['an invite code sent with the login binds its inviter', 'ZV8002', 2],
    ['an unknown code still logs in and binds nothing', 'NOPE', 0],
    ['the own code binds nothing', 'ZV8001', 0],
  ])('%s', async (_name, invite_code, superior) => {
    // login expects code 1, so each row also shows that a bad invite code doesn't block the login.
    // A superior_id of 0 means no superior.
    await login({ ...DEMO, invite_code });
    expect(fake.mall.state.users.get(1)?.superior_id).toBe(superior);
  });
});

describe('fake mall: registration, recovery and codes bound to their purpose', () => {
  // A number without a seeded account, so registration may take it and a recovery must refuse it.
  const FREE = '13600000003';
  // The defaults form a request that is complete once a register code has been sent, so a case
  // overrides just the field it wants refused.
  const register = (args: Record<string, unknown> = {}) =>
    post('account/register', { mobile: FREE, password: 'secret1', code: FIXED_SMS_CODE, client: 2, invite_code: '', ...args });
  const forgetPwd = (args: Record<string, unknown> = {}) =>
    post('account/forgetPwd', { mobile: DEMO.mobile, code: FIXED_SMS_CODE, password: 'fresh12', repassword: 'fresh12', ...args });

  // Each row lists the codes to send first, then the call to refuse. The rows also fix the order
  // of checks: a known number is refused as registered although only a login code was sent to it,
  // so the number is tested before the code. Most other code rows vary either the purpose or the
  // receiving number, which must both match.
  it.each([
    { name: 'register: a known number', sent: [[DEMO.mobile, 'YZMDL']], call: () => register({ mobile: DEMO.mobile }), msg: '该手机号已注册' },
    { name: 'register: no code', sent: [[FREE, 'ZCYZ']], call: () => register({ code: '' }), msg: '请输入验证码' },
    { name: 'register: no code sent', sent: [], call: () => register(), msg: '请先获取验证码' },
    { name: 'register: a wrong code', sent: [[FREE, 'ZCYZ']], call: () => register({ code: '654321' }), msg: '验证码错误' },
    { name: 'register: a code sent for the merchant application', sent: [[FREE, 'SJSQYZ']], call: () => register(), msg: '请先获取验证码' },
    { name: 'register: a code sent to another number', sent: [['13600000004', 'ZCYZ']], call: () => register(), msg: '请先获取验证码' },
    { name: 'register: a short password', sent: [[FREE, 'ZCYZ']], call: () => register({ password: '12345' }), msg: '密码至少6位' },
    { name: 'sendSms: a register code for a known number', sent: [], call: () => post('sms/send', { mobile: DEMO.mobile, key: 'ZCYZ' }), msg: '该手机号已注册' },
    { name: 'sendSms: a recovery code for an unknown number', sent: [], call: () => post('sms/send', { mobile: FREE, key: 'ZHMM' }), msg: '该手机号未注册' },
    { name: 'forgetPwd: a mismatch', sent: [[DEMO.mobile, 'ZHMM']], call: () => forgetPwd({ repassword: 'fresh13' }), msg: '两次密码输入不一致' },
    { name: 'forgetPwd: an unknown number', sent: [], call: () => forgetPwd({ mobile: FREE }), msg: '该手机号未注册' },
    { name: 'forgetPwd: a login code', sent: [[DEMO.mobile, 'YZMDL']], call: () => forgetPwd(), msg: '请先获取验证码' },
    { name: 'smsLogin: a recovery code', sent: [[DEMO.mobile, 'ZHMM']], call: () => post('account/smsLogin', { mobile: DEMO.mobile, code: FIXED_SMS_CODE }), msg: '请先获取验证码' },
    { name: 'getLicense: an unknown shop', sent: [], call: () => get('shop/getLicense', { id: '999' }), msg: '店铺不存在' },
  ])('$name is refused', async ({ sent, call, msg }) => {
    // A send that failed would let the row be refused for the wrong reason, so each one must
    // succeed before the call is made.
    for (const [mobile, key] of sent) expect((await post('sms/send', { mobile, key })).code).toBe(1);
    expect(await call()).toMatchObject({ code: 0, msg });
  });

  it('a reset password logs in and the old one no longer does', async () => {
    await post('sms/send', { mobile: DEMO.mobile, key: 'ZHMM' });
    expect(await forgetPwd()).toMatchObject({ code: 1 });
    // Logging in with the new password alone would not show that the old one stopped working, so
    // both are tried.
    expect((await post('account/login', DEMO)).msg).toBe('密码错误');
    await login({ ...DEMO, password: 'fresh12' });
  });

  // The two actions look for the code under different numbers: a change expects it at the
  // account's present number, a binding at the new one. Each row first offers the other action's
  // code, which must not count.
  it.each([
    { name: 'change', action: 'change', to: DEMO.mobile, key: 'BGSJHM', wrongKey: 'BDSJHM' },
    { name: 'binding', action: 'binding', to: '13600000005', key: 'BDSJHM', wrongKey: 'BGSJHM' },
  ])('changeMobile ($name) takes only a code sent for its action', async ({ action, to, key, wrongKey }) => {
    const token = await login();
    // Binding is for an account without a number, so the seeded one is blanked first.
    if (action === 'binding') fake.mall.state.users.get(1)!.mobile = '';
    const args = { mobile: action === 'change' ? DEMO.mobile : '', new_mobile: '13600000005', code: FIXED_SMS_CODE, action };
    // Codes are pushed into the state directly, bypassing the checks of sms/send, to get precisely
    // this pair of number and purpose.
    fake.mall.state.sms.push({ mobile: to, key: wrongKey });
    expect((await post('user/changeMobile', args, token)).msg).toBe('请先获取验证码');
    fake.mall.state.sms.push({ mobile: to, key });
    expect((await post('user/changeMobile', args, token)).code).toBe(1);
  });

  it('setPayPassword takes a recovery code only', async () => {
    const token = await login();
    const args = { mobile: DEMO.mobile, code: FIXED_SMS_CODE, password: '246810' };
    // A login code goes to the right number here, so the refusal can come only from its purpose.
    await post('sms/send', { mobile: DEMO.mobile, key: 'YZMDL' });
    expect((await post('user/setPayPassword', args, token)).msg).toBe('请先获取验证码');
    await post('sms/send', { mobile: DEMO.mobile, key: 'ZHMM' });
    expect((await post('user/setPayPassword', args, token)).code).toBe(1);
  });
});

describe('fake mall: qualification images and static files', () => {
  // An empty id is valid and gives two images, start.png first. Shop 2 has none and still answers
  // code 1 with an empty list, unlike an unknown shop, which is refused.
  it.each([
    { id: '', images: ['start.png', 'licence.png'] },
    { id: '1', images: ['licence.png'] },
    { id: '2', images: [] },
  ])('shop "$id" has $images', async ({ id, images }) => {
    const answer = await get('shop/getLicense', { id });
    expect(answer.code).toBe(1);
    expect(answer.data).toEqual(images.map((name) => `${fake.url}/api/__fake/static/${name}`));
  });

  it.each([
    { name: 'start.png', type: 'image/png', starts: '\x89PNG' },
    { name: 'licence.png', type: 'image/png', starts: '\x89PNG' },
    { name: 'page.html', type: 'text/html; charset=utf-8', starts: '<!doctype html>' },
  ])('serves $name', async ({ name, type, starts }) => {
    const res = await fetch(`${fake.url}/api/__fake/static/${name}`);
    expect(res.headers.get('content-type')).toBe(type);
    // latin1 maps each byte to one character, so the first byte of a PNG, 0x89, compares with
    // '\x89'. Decoding as UTF-8 would replace it.
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1').startsWith(starts)).toBe(true);
  });

  // The last two are names a plain object inherits, so a careless lookup in a table of files would
  // find something for them.
  it.each(['nope.png', 'constructor', '__proto__'])('answers 404 for %s', async (name) => {
    expect((await fetch(`${fake.url}/api/__fake/static/${name}`)).status).toBe(404);
  });
});

describe('fake mall: input checks', () => {
  // A profile that passes on its own; the rows below spoil one field each, so the message can be
  // traced to that field.
  const profile = { sex: 1, weight: 65, height: 170, birthday: '1990-05-01', device_id: '', scale_type: 1 };
  // The messages are compared word for word, so they are part of what the fake promises. The sex
  // of undefined drops out of the JSON and tests a missing field. In the footprint rows the id of
  // the other kind is given, which must not stand in for the one that foot_type asks for.
  it.each([
    ['sms/send', { mobile: '1380013800', key: 'YZMDL' }, '手机号格式错误'],
    ['sms/send', { mobile: '13800138000', key: 'LOGIN' }, '短信类型无效'],
    ['health/setProfile', { ...profile, weight: '65.8' }, '体重必须是整数'],
    ['health/setProfile', { ...profile, height: 9999 }, '身高超出范围'],
    ['health/setProfile', { ...profile, birthday: '2990-01-01' }, '生日不能晚于今天'],
    ['health/setProfile', { ...profile, birthday: '1990-02-30' }, '生日格式错误'],
    ['health/setProfile', { ...profile, scale_type: 3 }, '体脂秤类型无效'],
    ['health/setProfile', { ...profile, sex: undefined }, '请选择性别'],
    ['health/setWeightLoss', { target_weight: '', target_days: '' }, '请输入目标体重'],
    ['health/setWeightLoss', { target_weight: '120', target_days: '0' }, '目标天数超出范围'],
    ['user/setInfo', { field: 'password', value: 'x' }, '字段无效'],
    ['payment/prepay', { from: 'order', order_id: 1, pay_way: 9 }, '支付方式无效'],
    ['footprint/add', { foot_type: 1, shop_id: 2 }, '请输入商品'],
    ['footprint/add', { foot_type: 2, goods_id: 8, shop_id: '' }, '请输入店铺'],
  ])('%s refuses %j', async (path, args, msg) => {
    // Logging in first keeps the not-logged-in answer from hiding the message under test.
    const answer = await post(path, args, await login());
    expect(answer.code).not.toBe(1);
    expect(answer.msg).toBe(msg);
  });

  // These need no session. Page 0 is just below the lowest page, 1.
  it.each([
    ['menu/lists', { type: 3 }, '菜单类型无效'],
    ['goods/drainage', { goods_drainage: 1, page_no: 0, page_size: 10 }, '页码超出范围'],
    ['integral/goods', { price: 'up', page_no: 1, page_size: 10 }, '排序参数错误'],
  ])('GET %s refuses %j', async (path, args, msg) => {
    expect(await get(path, args)).toMatchObject({ code: 0, msg });
  });

  // Both filters reach the server as query text, so -1 arrives as '-1' and must still be accepted
  // as a number.
  it.each([
    ['giftVoucher/confirmList', { page_no: 1, page_size: 10, is_chuli: -1 }, 'count'],
    ['giftVoucher/confirmList', { page_no: 1, page_size: 10, is_chuli: '0' }, 'count'],
  ])('GET %s answers %j as the screen sends it', async (path, args, field) => {
    const answer = await get(path, args, await login());
    expect(answer).toMatchObject({ code: 1 });
    expect(answer.data).toHaveProperty(field);
  });

  it('refuses a body that is not a JSON record', async () => {
    // The first body doesn't parse at all; the second is valid JSON but a list, which must be
    // refused just the same.
    for (const body of ['{mobile:', '[1]']) {
      const res = await fetch(`${fake.url}/api/account/login`, { method: 'POST', body });
      expect(await res.json()).toMatchObject({ code: 0, msg: '请求格式错误' });
    }
  });
});

describe('fake mall: health profile and weight loss', () => {
  it('keeps the profile and the target per user and derives the summary', async () => {
    const token = await login();
    expect((await get('health/profile', {}, token)).code).toBe(0);
    const saved = await post('health/setProfile', { sex: 2, weight: 60, height: 165, birthday: '1992-01-31', device_id: 'D-1', scale_type: 2 }, token);
    expect(saved).toMatchObject({ code: 1, msg: '保存成功' });
    expect((await get('health/profile', {}, token)).data).toEqual({ sex: 2, weight: 60, height: 165, birthday: '1992-01-31', device_id: 'D-1', scale_type: 2 });
    expect((await get('user/info', {}, token)).data.set_health).toBe(1);
    expect((await post('health/setWeightLoss', { target_weight: '110', target_days: '30' }, token)).code).toBe(1);
    // The weight of 60 counts double, so the start is 120 and 120 - 110 leaves 10 to go. The
    // target was sent as text and comes back as numbers.
    expect((await get('health/weightLoss', {}, token)).data).toMatchObject({ initial_weight: 120, target_weight: 110, remaining_days: 30, distance_target_weight: 10 });

    const other = await login({ mobile: '13900139000', password: 'zelvani456', client: 2 });
    expect((await get('health/profile', {}, other)).code).toBe(0);
    // The second user sees nothing of the first one's data: no profile gives a start of 0, no
    // target gives 0.
    expect((await get('health/weightLoss', {}, other)).data).toMatchObject({ initial_weight: 0, target_weight: 0 });
  });
});

describe('fake mall: footprints', () => {
  it('lists each kind with the fields its rows show, deletes one and clears only its kind', async () => {
    // The inviter has browsed nothing yet (the demo account holds seeded footprints).
    const token = await login({ ...DEMO, mobile: '13900139000', password: 'zelvani456' });
    // The goods decides for foot_type 1; that shop 1 exists doesn't help.
    expect((await post('footprint/add', { foot_type: 1, goods_id: 999, shop_id: 1 }, token)).msg).toBe('商品不存在');
    await post('footprint/add', { foot_type: 1, goods_id: 101, shop_id: 1 }, token);
    await post('footprint/add', { foot_type: 2, shop_id: 2 }, token);
    const goodsRows = (await get('footprint/goods', { foot_date: '' }, token)).data.lists as unknown as Record<string, unknown>[];
    expect(goodsRows).toEqual([expect.objectContaining({ goods_id: 101, name: '智能体脂秤 四电极', image: expect.any(String), min_price: '99.00' })]);
    const shopRows = (await get('footprint/shop', { foot_date: '' }, token)).data.lists as unknown as Record<string, unknown>[];
    expect(shopRows).toEqual([expect.objectContaining({ shop_id: 2, name: '轻食小铺', logo: expect.any(String), star: 4, score: '4.6' })]);
    // The row is deleted by the footprint's own id, not by goods_id, which is why the list is read
    // first.
    expect((await post('footprint/del', { id: goodsRows[0].id }, token)).code).toBe(1);
    expect((await get('footprint/goods', {}, token)).data.lists).toEqual([]);
    // Clearing goods footprints succeeds although none are left, and the shop footprint must
    // survive it.
    expect((await post('footprint/clear', { foot_type: 1 }, token)).code).toBe(1);
    expect((await get('footprint/shop', {}, token)).data.lists).toHaveLength(1);
  });
});

describe('fake mall: orders and payment', () => {
  it('pays from the wallet once, and the result check sees it', async () => {
    const token = await login();
    // The goods go as JSON text here and as a real list in the Alipay test below; order/buy takes
    // both.
    const placed = await post('order/buy', { goods: JSON.stringify([{ item_id: 1011, num: 1, goods_id: 101, shop_id: 1, delivery_type: 1 }]), address_id: 0, cart_id: '' }, token);
    const order_id = placed.data.order_id as unknown as number;
    expect((await get('payment/getPayway', { from: 'order', order_id }, token)).data).toMatchObject({ order_amount: '99.00' });
    // A wallet payment that succeeds answers 20001, not 1. The balance then drops from 128.50 by
    // 99.00 to 29.50.
    expect((await post('payment/prepay', { from: 'order', order_id, pay_way: 3 }, token)).code).toBe(20001);
    expect((await get('user/info', {}, token)).data.user_money).toBe('29.50');
    expect((await post('payment/prepay', { from: 'order', order_id, pay_way: 3 }, token)).msg).toBe('订单已支付');
    expect((await get('payment/result', { id: order_id, from: 'order', order_id }, token)).data.pay_status).toBe(1);
  });

  it('Alipay answers 10001 with the way at the top level; another user cannot pay the order', async () => {
    const token = await login();
    const order_id = (await post('order/buy', { goods: [{ item_id: 1031, num: 2, goods_id: 103, shop_id: 2 }] }, token)).data.order_id;
    const other = await login({ mobile: '13900139000', password: 'zelvani456', client: 2 });
    // An order of someone else is reported as missing. The refused try leaves it unpaid, so its
    // owner can still start the payment on the next line.
    expect((await post('payment/prepay', { from: 'order', order_id, pay_way: 2 }, other)).msg).toBe('订单不存在');
    // pay_way must sit beside code and not inside data, which is why the whole envelope is
    // matched.
    expect(await post('payment/prepay', { from: 'order', order_id, pay_way: 2 }, token)).toMatchObject({ code: 10001, pay_way: 2 });
  });
});

describe('fake mall: test controls', () => {
  it('switches a function to an answer code, a delay or a dropped connection; reset clears all', async () => {
    fake.scenario('config/getConfig', { code: 0, msg: '维护中' });
    expect(await get('config/getConfig')).toMatchObject({ code: 0, msg: '维护中' });
    fake.scenario('config/getConfig', { fail: true });
    // A dropped connection gives no envelope at all: fetch itself rejects.
    await expect(get('config/getConfig')).rejects.toThrow();
    // The new scenario takes the place of the failing one. Its data is answered as given, without
    // the rest of the configuration, hence toEqual below.
    fake.scenario('config/getConfig', { delay: 50, code: 1, data: { is_open_nearby: 1 } });
    const started = Date.now();
    expect((await get('config/getConfig')).data).toEqual({ is_open_nearby: 1 });
    // The bound is a little under the 50 ms delay, as timers and Date.now() may disagree by a few
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    fake.reset();
    expect((await get('config/getConfig')).data).toMatchObject({ is_open_nearby: 0 });
  });

  it('offers reset, scenario, log and the start image over HTTP under /api/__fake/', async () => {
    await login();
    // A body makes it a POST. An empty record is truthy, so control('reset', {}) is a POST as
    // well.
    const control = (action: string, body?: unknown) =>
      fetch(`${fake.url}/api/__fake/${action}`, { method: body ? 'POST' : 'GET', body: body ? JSON.stringify(body) : undefined });
    const logged = (await (await control('log')).json()) as { data: { path: string; body: Record<string, unknown>; token: boolean }[] };
    // Just the login is listed, so the request for the log doesn't log itself.
    expect(logged.data.map((e) => e.path)).toEqual(['account/login']);
    expect(logged.data[0].body).toMatchObject({ mobile: DEMO.mobile, password: '***' });
    // Searches the whole log text, so a password kept in a field other than body would be caught
    // too.
    expect(JSON.stringify(logged)).not.toContain(DEMO.password);

    // The path may be given with its /api/ prefix, while fake.scenario above was used without it.
    expect((await control('scenario', { path: '/api/index/config', code: 5 })).status).toBe(200);
    expect((await get('index/config')).code).toBe(5);
    // A scenario for an unknown function gets status 400, so a misspelt path doesn't go unnoticed.
    expect((await control('scenario', { path: 'no/such', code: 5 })).status).toBe(400);
    await control('reset', {});
    expect((await get('index/config')).data.app_start_image).toBe(`${fake.url}/api/__fake/static/start.png`);

    const image = await control('static/start.png');
    expect(image.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell 'PNG' in ASCII.
    expect([...new Uint8Array(await image.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});

describe('fake mall: test controls', () => {
  // Posts to a test control and keeps the HTTP status, since the controls refuse bad input with
  // 400.
  const control = async (action: string, body: unknown) => {
    const res = await fetch(`${fake.url}/api/__fake/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, answer: (await res.json()) as Envelope };
  };

  it('the clock stands still where it is set, moves by advance, returns to real time on {} and on reset', async () => {
    // Months count from 0 in Date.UTC, so this is noon on 1 June 2026.
    const at = Date.UTC(2026, 5, 1, 12);
    expect((await control('clock', { now: at })).answer.data).toEqual({ now: at });
    expect(fake.mall.state.now()).toBe(at);
    await control('clock', { advance: 60_000 });
    expect(fake.mall.state.now()).toBe(at + 60_000);
    await control('clock', {});
    // Real time has moved on between the two readings, so the difference need only stay under a
    // second.
    expect(Math.abs(fake.mall.state.now() - Date.now())).toBeLessThan(1000);

    fake.clock.real();
    fake.clock.advance(3_600_000);
    // An hour is 3,600,000 ms; the bound leaves ten seconds for the time spent between the calls.
    expect(fake.mall.state.now() - Date.now()).toBeGreaterThan(3_590_000);
    fake.clock.set(at);
    fake.reset();
    expect(Math.abs(fake.mall.state.now() - Date.now())).toBeLessThan(1000);
  });

  // A time must be a number, and now and advance exclude each other. An empty record is not among
  // the refused ones, as it means real time.
  it.each([
    ['a text time', { now: '2026-06-01' }],
    ['both fields', { now: 1, advance: 1 }],
    ['an advance that is not a number', { advance: null }],
  ])('the clock refuses %s', async (_name, body) => {
    expect((await control('clock', body)).status).toBe(400);
  });

  it('config merges into what getConfig answers, switches merge into the state, and reset undoes both', async () => {
    await control('config', { register_setting: 0, extra: 'x' });
    const config = (await get('config/getConfig')).data;
    // app_agreement was not sent, so its presence shows that the record is merged, not replaced.
    expect(config).toMatchObject({ register_setting: 0, extra: 'x', app_agreement: 1 });
    expect(config.base_domain).toBe(`${fake.url}/`);
    fake.switches({ zhi_shop: 'off' });
    await control('switches', { menu_size: 5 });
    // One switch was set through the method and one over HTTP. Both end up in the same record, and
    // the second did not wipe the first.
    expect(fake.mall.state.switches).toEqual({ zhi_shop: 'off', menu_size: 5 });
    fake.reset();
    expect((await get('config/getConfig')).data).toMatchObject({ register_setting: 1 });
    // reset must also remove keys that the defaults don't have, not merely restore the known ones.
    expect((await get('config/getConfig')).data.extra).toBeUndefined();
    expect(fake.mall.state.switches).toEqual({});
  });

  it.each(['config', 'switches', 'scenario'])('%s refuses a body that is not a JSON record', async (action) => {
    expect((await control(action, [1, 2])).status).toBe(400);
  });
});

describe('fake mall: catalogue', () => {
  type Entry = Record<string, unknown> & { id: number };
  /** Every entry of a list, page by page (the catalogue holds more than one page of the largest size). */
  const lists = async (path: string, args: Record<string, unknown>) => {
    const entries: Entry[] = [];
    for (let page_no = 1; ; page_no++) {
      // 100 is the largest page size the page fields allow. The arguments come last, so a caller
      // could override the paging.
      const answer = await get(path, { page_no, page_size: 100, ...args });
      // Stops the loop on a refusal and shows the server's message as the reason for the failure.
      expect(answer.code, answer.msg).toBe(1);
      entries.push(...(answer.data.lists as unknown as Entry[]));
      if (!answer.data.more) return entries;
    }
  };
  const ids = (entries: Entry[]) => entries.map((e) => e.id);
  // Both ends count as inside the range.
  const inRange = (id: number, from: number, to: number) => id >= from && id <= to;

  it('lists the ordinary goods of open shops by id, with absolute pictures, never the zones', async () => {
    const all = ids(await lists('goods/lists', {}));
    // Sorted with a numeric comparison on a copy, as the default sort compares as text and would
    // change the list being checked.
    expect(all).toEqual([...all].sort((a, b) => a - b));
    expect(all).toEqual(expect.arrayContaining([101, 102, 103, ...Array.from({ length: 40 }, (_, i) => 131 + i)]));
    // The ids from 200 to 399 cover the goods of the special zones, such as 201 to 225 and 301 to
    // 312, which belong in goods/drainage alone.
    expect(all.filter((id) => inRange(id, 200, 399))).toEqual([]);
    const [entry] = await lists('goods/lists', { shop_id: 7, keyword: 'Lite' });
    // The full record is fixed, including the doubled names: id equals goods_id and price equals
    // min_price. Adding a field to a list entry means changing this.
    expect(entry).toEqual({
      goods_id: 131, id: 131, name: '体脂秤 Lite 白色', image: `${fake.url}/api/__fake/static/goods-4.png`, min_price: '79.00', price: '79.00',
      market_price: '99.00', sales_sum: 860, clicks: 2400, shop_id: 7, shop_type: 1, goods_drainage: 0,
    });
    expect((await fetch(entry.image as string)).headers.get('content-type')).toBe('image/png');
    expect((await lists('goods/lists', { shop_id: 12 })).some((e) => e.market_price === '0.00')).toBe(true);
    // With no filter the recommendations are the same goods in the same order.
    expect(ids(await lists('goods/recommend', {}))).toEqual(all);
  });

  // The list entries carry no cate_id, so the category filters are checked against the catalogue
  // itself.
  const fixture = (id: number) => goods.find((g) => g.id === id)!;
  // The last value of a row says whether anything should be found, so that an empty answer cannot
  // pass unnoticed where goods exist. An existing shop without goods and an unused shop category
  // give an empty list, not a refusal.
  it.each([
    ['a category', { cate_id: 3 }, (e: Entry) => fixture(e.id).cate_id === 3, true],
    ['a shop', { shop_id: 12 }, (e: Entry) => inRange(e.id, 151, 160) && e.shop_type === 0, true],
    ['a keyword in the name, trimmed', { keyword: ' 体脂秤 ' }, (e: Entry) => String(e.name).includes('体脂秤'), true],
    ['a category and a shop', { cate_id: 2, shop_id: 7 }, (e: Entry) => fixture(e.id).cate_id === 2 && e.shop_id === 7, true],
    ['a shop without goods', { shop_id: 8 }, () => false, false],
    ['a shop category no shop has yet', { shop_cate_id: 1 }, () => false, false],
  ])('filters by %s', async (_name, args, belongs, some) => {
    const found = await lists('goods/lists', args);
    expect(found.length > 0).toBe(some);
    expect(found.every(belongs)).toBe(true);
    const left = await lists('goods/lists', {});
    // The check above shows that nothing foreign was found. Counting the matching goods in the
    // unfiltered list shows that nothing was left out either.
    expect(left.filter(belongs).length).toBe(found.length);
  });

  it('sorts by price in cents or by sales, either way, ties by id', async () => {
    // Rounding is needed because Number('19.99') * 100 is slightly below 1999. In whole cents
    // equal prices compare as equal.
    const price = (e: Entry) => Math.round(Number(e.min_price) * 100);
    // The third row sends an empty price_sort along, which must count as not sorting by price and
    // not as a second order.
    const cases: [Record<string, string>, (e: Entry) => number, number][] = [
      [{ price_sort: 'asc' }, price, 1],
      [{ price_sort: 'desc' }, price, -1],
      [{ sales_sort: 'asc', price_sort: '' }, (e) => Number(e.sales_sum), 1],
      [{ sales_sort: 'desc' }, (e) => Number(e.sales_sum), -1],
    ];
    for (const [sort, key, sign] of cases) {
      const found = await lists('goods/lists', sort);
      for (let i = 1; i < found.length; i++) {
        // The sign turns a falling order into a rising one: with desc, 99.00 followed by 79.00
        // gives -1 * (7900 - 9900) = 2000, above 0. On a step of 0 the id must rise in both
        // directions, so reversing the ascending list would not pass.
        const step = sign * (key(found[i]) - key(found[i - 1]));
        expect(step > 0 || (step === 0 && found[i].id > found[i - 1].id), `${JSON.stringify(sort)} at ${found[i].id}`).toBe(true);
      }
    }
    // 132 and 135 sold alike: the lower id comes first either way.
    const bySales = ids(await lists('goods/lists', { sales_sort: 'desc', cate_id: 1 }));
    expect(bySales.indexOf(132)).toBe(bySales.indexOf(135) - 1);
  });

  it.each([
    [{ cate_id: 9 }, '分类不存在'],
    [{ cate_id: 'x' }, '分类必须是整数'],
    [{ shop_id: 99 }, '店铺不存在'],
    [{ keyword: '秤'.repeat(51) }, '关键词过长'],
    [{ price_sort: 'up' }, '价格排序无效'],
    [{ price_sort: 'asc', sales_sort: 'desc' }, '只能按一种方式排序'],
    [{ page_size: 0 }, '每页数量超出范围'],
  ])('the goods list refuses %j', async (args, msg) => {
    // The row's arguments come last, so page_size 0 replaces the valid 10.
    expect(await get('goods/lists', { page_no: 1, page_size: 10, ...args })).toMatchObject({ code: 0, msg });
  });

  it('pages a zone with more set while goods remain; the last gift goods is named by id alone', async () => {
    const first = await get('goods/drainage', { goods_drainage: 2, page_no: 1, page_size: 10 });
    // The zone holds twelve goods: ten fill the first page and set more to 1, and the remaining
    // two set it to 0.
    expect(ids(first.data.lists as unknown as Entry[])).toEqual([301, 302, 303, 304, 305, 306, 307, 308, 309, 310]);
    expect(first.data.more).toBe(1);
    const second = await get('goods/drainage', { goods_drainage: 2, page_no: 2, page_size: 10 });
    const rest = second.data.lists as unknown as Entry[];
    expect({ ids: ids(rest), more: second.data.more }).toEqual({ ids: [311, 312], more: 0 });
    expect(rest[0]).toMatchObject({ goods_id: 311, goods_drainage: 2 });
    // Goods 312 comes without goods_id, so a reader of the zone has to fall back on id.
    expect(rest[1]).not.toHaveProperty('goods_id');
    const hot = await lists('goods/drainage', { goods_drainage: 1 });
    expect(ids(hot)).toEqual(Array.from({ length: 25 }, (_, i) => 201 + i));
    expect(await get('goods/drainage', { goods_drainage: 7, page_no: 1, page_size: 10 })).toMatchObject({ code: 0, msg: '专区无效' });
  });

  it('answers the advertisements of a position: a screen path, a served page and a script link on 7', async () => {
    const home = (await get('ad/lists', { pid: 7 })).data as unknown as Record<string, string>[];
    // The order matters. The script link is answered unchanged like the others, so deciding which
    // links to open is left to the client.
    expect(home.map((ad) => ad.link)).toEqual(['/components/bpzp_home/bpzp_home?id=1', `${fake.url}/api/__fake/static/promo.html`, 'javascript:alert(1)']);
    expect(home.every((ad) => ad.image.startsWith(`${fake.url}/api/__fake/static/`) && 'link_type' in ad && 'is_tab' in ad)).toBe(true);
    const page = await fetch(home[1].link);
    expect({ type: page.headers.get('content-type'), ok: page.ok }).toEqual({ type: 'text/html; charset=utf-8', ok: true });
    for (const pid of [8, 12, 13]) expect((await get('ad/lists', { pid })).data).toHaveLength(1);
    // An unknown position is an empty list, whereas one that isn't a whole number is refused.
    expect((await get('ad/lists', { pid: 99 })).data).toEqual([]);
    expect(await get('ad/lists', { pid: '1.5' })).toMatchObject({ code: 0, msg: '广告位必须是整数' });
    expect((await fetch(`${fake.url}/api/__fake/static/nothing.png`)).status).toBe(404);
  });

  it("the user centre's menu leads to screens, a tab and a web address, each with a served picture", async () => {
    const menu = (await get('menu/lists', { type: 2 })).data as unknown as Record<string, unknown>[];
    const links = menu.map((item) => String(item.link));
    // The query is cut off first, because the path alone is looked up among the app's pages.
    expect(links.filter((link) => !link.startsWith('https://')).every((link) => isPagePath(link.split('?')[0]))).toBe(true);
    expect(links).toContain('/bundle/pages/user_foot/user_foot');
    // Exactly one item may lead to a tab, and it must carry is_tab 1.
    expect(menu.filter((item) => isTabPath(String(item.link)))).toEqual([expect.objectContaining({ name: '购物车', is_tab: 1 })]);
    expect(links.filter((link) => link.startsWith('https://'))).toHaveLength(1);
    for (const item of menu) {
      expect(String(item.image)).toMatch(new RegExp(`^${fake.url}/api/__fake/static/menu-\\d\\.png$`));
      expect((await fetch(String(item.image))).headers.get('content-type')).toBe('image/png');
    }
  });

  it('the gift check answers 1 only while the user holds a usable, confirmed voucher', async () => {
    const demo = await login();
    expect(await get('giftVoucher/check', {}, demo)).toMatchObject({ code: 1, msg: '您有可用的赠品券' });
    const other = await login({ mobile: '13900139000', password: 'zelvani456', client: 2 });
    expect(await get('giftVoucher/check', {}, other)).toMatchObject({ code: 0, msg: '您还没有可用的赠品券' });
    const vouchers = fake.mall.state.users.get(1)!.giftVouchers;
    // Each change breaks one condition. The second sets status back to 0, so that only the missing
    // confirmation can cause the refusal. The account's other voucher with status 0 is unconfirmed
    // and doesn't count.
    for (const change of [{ status: 1 }, { status: 0, is_confirm: 0 }]) {
      Object.assign(vouchers[0], change);
      expect((await get('giftVoucher/check', {}, demo)).code).toBe(0);
    }
    expect((await get('giftVoucher/check')).code).toBe(-1);
    fake.reset();
    // Read from the state again, as the list taken before the reset may no longer be the one in
    // use.
    expect(fake.mall.state.users.get(1)!.giftVouchers[0]).toMatchObject({ id: 1, status: 0, is_confirm: 1 });
  });
});

describe('fake mall: coupons and gift vouchers', () => {
  const coupon = (id: number | string, token?: string) => post('coupon/getCoupon', { id }, token);
  const goodsCoupons = async (token?: string) => (await get('coupon/goodsCoupon', { goods_id: 131 }, token)).data as unknown as Record<string, unknown>[];
  const rows = (answer: Envelope) => answer.data.lists as unknown as Record<string, unknown>[];
  // Reduces coupons to id, taken and may-take-again, so the whole list compares in one line.
  const flags = (list: Record<string, unknown>[]) => list.map((c) => [c.id, c.is_get, c.can_continue_get]);
  // Answers the usable coupons and the vouchers from user/info. The coupon field is renamed
  // because the helper above has that name.
  const counts = async (token: string) => {
    const { coupon: c, voucher_count } = (await get('user/info', {}, token)).data;
    return [c, voucher_count];
  };

  it('a goods answers its shop\'s coupons, with what the signed-in user has taken', async () => {
    // Makes sure the fixture still ties goods 131 to shop 7, on which the expected coupons rest.
    expect(goods.find((g) => g.id === 131)?.shop_id).toBe(7);
    const anonymous = await goodsCoupons();
    expect(anonymous[0]).toMatchObject({ id: 1, shop: { id: 7 }, money: '5.00', condition_type_desc: '满50减5', user_time_desc: '领取后30天内有效' });
    // Without a session both flags are 0, so can_continue_get of 0 doesn't by itself mean that the
    // limit is reached.
    expect(flags(anonymous)).toEqual([[1, 0, 0], [2, 0, 0], [3, 0, 0], [4, 0, 0]]);
    const token = await login();
    // The demo account holds coupons 1, 2 and 3 once each; coupon 2 may be taken twice.
    expect(flags(await goodsCoupons(token))).toEqual([[1, 1, 0], [2, 1, 1], [3, 1, 0], [4, 0, 0]]);
    expect(await get('coupon/goodsCoupon', { goods_id: 999 })).toMatchObject({ code: 0, msg: '商品不存在' });
    expect(await get('coupon/goodsCoupon', { goods_id: 'x' })).toMatchObject({ code: 0, msg: '商品必须是整数' });
  });

  it('takes a coupon up to its limit; its id may come as a numeric text', async () => {
    const token = await login();
    // The account holds three coupons, but only the one still usable counts. The 2 vouchers
    // include the unconfirmed one.
    expect(await counts(token)).toEqual([1, 2]);
    expect(await coupon('4', token)).toMatchObject({ code: 1, msg: '领取成功' });
    expect(await coupon(2, token)).toMatchObject({ code: 1, msg: '领取成功' });
    expect(flags(await goodsCoupons(token))).toEqual([[1, 1, 0], [2, 1, 0], [3, 1, 0], [4, 1, 0]]);
    expect(await counts(token)).toEqual([3, 2]);
    const usable = await get('coupon/mine', { status: 0, page_no: 1, page_size: 10 }, token);
    // Newest first: coupon 2 was taken last, then 4, and the seeded 1 is oldest. A coupon taken
    // twice is two records, hence coupon_id beside id.
    expect(rows(usable).map((c) => c.coupon_id)).toEqual([2, 4, 1]);
    expect(rows(usable)[0]).toMatchObject({ shop_id: 7, money: '10.00', use_goods_desc: expect.any(String), status: 0 });
  });

  it.each([
    ['an unknown id', 99, true, '优惠券不存在'],
    ['an id that is no number', '1a', true, '优惠券必须是整数'],
    ['a missing id', '', true, '请输入优惠券'],
    ['a coupon taken up to its limit', 1, true, '已达到领取上限'],
    ['a take without a session', 4, false, '请先登录'],
  ])('refuses to take %s', async (_name, id, signedIn, msg) => {
    // Only the last row goes without a token; its message comes from the session check, though the
    // coupon could be taken.
    const answer = await coupon(id, signedIn ? await login() : undefined);
    expect(answer.code).not.toBe(1);
    expect(answer.msg).toBe(msg);
  });

  it('lists own coupons and gift vouchers by status, paged; an unknown status is refused', async () => {
    const token = await login();
    // Returns the ids on success and the message on a refusal, so one helper serves both kinds of
    // check.
    const ids = async (path: string, status: unknown) => {
      const answer = await get(path, { status, page_no: 1, page_size: 10 }, token);
      return answer.code === 1 ? rows(answer).map((r) => r.id) : answer.msg;
    };
    expect(await Promise.all([0, 1, 2].map((s) => ids('coupon/mine', s)))).toEqual([[1], [2], [3]]);
    expect(await Promise.all([0, 1, 2].map((s) => ids('giftVoucher/mine', s)))).toEqual([[2, 1], [3], [4]]);
    expect(await ids('coupon/mine', 3)).toBe('状态无效');
    // An empty status counts as not chosen and has its own message, different from that of an
    // unknown one.
    expect(await ids('giftVoucher/mine', '')).toBe('请选择状态');
    const vouchers = await get('giftVoucher/mine', { status: 0, page_no: 1, page_size: 1 }, token);
    // Two vouchers have status 0, so a page of one leaves more at 1 and shows the newer,
    // unconfirmed voucher.
    expect(vouchers.data).toMatchObject({ more: 1, lists: [{ id: 2, is_confirm: 0, validity_start_time: '2024-06-01 00:00:00', validity_end_time: '2099-12-31 23:59:59' }] });
    expect((await get('coupon/mine', { status: 0, page_no: 1, page_size: 10 })).code).toBe(-1);
  });

  it('pages the 25 seeded requests newest first and filters them by state', async () => {
    const token = await login();
    const list = (is_chuli: unknown, page_no = 1) => get('giftVoucher/confirmList', { page_no, page_size: 10, is_chuli }, token);
    const pages = await Promise.all([1, 2, 3].map((n) => list(-1, n)));
    // The count is the total over all pages, here 25, split into 10, 10 and 5.
    expect(pages.map((p) => [p.data.count, (p.data.lists as unknown[]).length, p.data.more])).toEqual([[25, 10, 1], [25, 10, 1], [25, 5, 0]]);
    const all = pages.flatMap(rows);
    expect(all[0]).toEqual({ id: 25, gift_voucher_id: 125, nickname: '邀请人', account: '13900139000', create_time: '2024-06-25 09:25:00', confirm_time: '', content_desc: '申请使用赠品券 No.125', is_chuli: '0' });
    // Request 7 holds its time as a number where request 25 above has text, so a reader of the
    // list must cope with both.
    expect(typeof all.find((r) => r.id === 7)?.create_time).toBe('number');
    // The state is accepted as text or number, and 13 pending plus 12 handled make up the 25.
    expect([(await list('0')).data.count, (await list(1)).data.count]).toEqual([13, 12]);
    expect(rows(await list('0')).every((r) => r.is_chuli === '0')).toBe(true);
    expect(await list(2)).toMatchObject({ code: 0, msg: '状态无效' });
    const other = await login({ mobile: '13900139000', password: 'zelvani456', client: 2 });
    // The inviter's name stands on the newest request, yet this list is empty for that account: it
    // shows requests to be confirmed, not those sent.
    expect((await get('giftVoucher/confirmList', { page_no: 1, page_size: 10, is_chuli: -1 }, other)).data.count).toBe(0);
  });

  it('a request for an own unconfirmed voucher is listed pending; confirming it makes the voucher usable in the gift zone', async () => {
    const token = await login();
    // Using up the one confirmed voucher leaves the check at 0, so a later 1 can come only from
    // voucher 2.
    vouchersOf(1)[0].status = USED;
    expect((await get('giftVoucher/check', {}, token)).code).toBe(0);
    expect(await post('giftVoucher/confirm', { gift_voucher_id: 2 }, token)).toMatchObject({ code: 1, msg: '请求已发送，请等待确认' });
    expect(await post('giftVoucher/confirm', { gift_voucher_id: 2 }, token)).toMatchObject({ code: 0, msg: '已发送过请求，请等待确认' });
    // The list is newest first, so the request just sent is the first row, ahead of the seeded
    // ones.
    const [pending] = rows(await get('giftVoucher/confirmList', { page_no: 1, page_size: 10, is_chuli: 0 }, token));
    expect(pending).toMatchObject({ gift_voucher_id: 2, nickname: 'Zelvani体验官', account: '13800138000', is_chuli: '0', confirm_time: '' });

    // Month 6 is July. The clock is fixed so that confirm_time below can be compared exactly.
    fake.clock.set(Date.UTC(2024, 6, 1, 8, 30));
    const confirm = (gift_voucher_id: unknown, gift_voucher_confirm_id: unknown) => post('giftVoucher/confirmRequest', { gift_voucher_id, gift_voucher_confirm_id }, token);
    // The voucher must be the one the request names. The refusal leaves the request pending, so
    // the right pair still works on the next line.
    expect(await confirm(1, pending.id)).toMatchObject({ code: 0, msg: '赠品券与申请不符' });
    expect(await confirm(2, pending.id)).toMatchObject({ code: 1, msg: '确认成功' });
    expect(await confirm(2, pending.id)).toMatchObject({ code: 0, msg: '该申请已处理' });
    const [handled] = rows(await get('giftVoucher/confirmList', { page_no: 1, page_size: 10, is_chuli: 1 }, token));
    expect(handled).toMatchObject({ id: pending.id, is_chuli: '1', confirm_time: '2024-07-01 08:30:00' });
    expect(vouchersOf(1).find((v) => v.id === 2)).toMatchObject({ status: 0, is_confirm: 1 });
    expect((await get('giftVoucher/check', {}, token)).code).toBe(1);
    expect(await post('giftVoucher/confirm', { gift_voucher_id: 2 }, token)).toMatchObject({ code: 0, msg: '赠品券已确认，可直接使用' });
  });

  // Voucher 101 belongs to the inviter, so for the demo account it doesn't exist. Request 1 is for
  // that voucher, which makes 103 a mismatch, and request 2 was already handled in the seed.
  it.each([
    ['giftVoucher/confirm', { gift_voucher_id: 101 }, '赠品券不存在'],
    ['giftVoucher/confirm', { gift_voucher_id: 3 }, '赠品券不可用'],
    ['giftVoucher/confirm', { gift_voucher_id: 'x' }, '赠品券必须是整数'],
    ['giftVoucher/confirmRequest', { gift_voucher_id: 101, gift_voucher_confirm_id: 99 }, '申请不存在'],
    ['giftVoucher/confirmRequest', { gift_voucher_id: 102, gift_voucher_confirm_id: 2 }, '该申请已处理'],
    ['giftVoucher/confirmRequest', { gift_voucher_id: 103, gift_voucher_confirm_id: 1 }, '赠品券与申请不符'],
  ])('%s refuses %j', async (path, args, msg) => {
    expect(await post(path, args, await login())).toMatchObject({ code: 0, msg });
  });

  it('a seeded request confirmed by the demo account confirms the inviter\'s voucher; a reset brings all back', async () => {
    const token = await login();
    expect(vouchersOf(2).find((v) => v.id === 101)?.is_confirm).toBe(0);
    // The demo account confirms here, but the voucher that changes is the inviter's, user 2.
    expect((await post('giftVoucher/confirmRequest', { gift_voucher_id: 101, gift_voucher_confirm_id: 1 }, token)).code).toBe(1);
    expect(vouchersOf(2).find((v) => v.id === 101)?.is_confirm).toBe(1);
    // Adds a fourth coupon, so the three counted after the reset show that it was taken back.
    await coupon(4, token);
    fake.reset();
    expect(vouchersOf(2).find((v) => v.id === 101)?.is_confirm).toBe(0);
    expect(fake.mall.state.giftRequests.find((r) => r.id === 1)?.is_chuli).toBe('0');
    expect(fake.mall.state.users.get(1)!.coupons).toHaveLength(3);
  });
});
