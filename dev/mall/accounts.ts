/** Accounts: start-up configuration, login, registration, SMS codes, the user record and the inviter. */
import { FIXED_SMS_CODE } from './fixtures/accounts.ts';
import { ok, refuse, flag, checkCode, NOT_LOGGED_IN, SMS_PURPOSES, type Answer, type Context, type Route } from './kit.ts';
import { userRecord, type User } from './state.ts';
import { isUploadOf } from './upload.ts';
import { mobile, oneOf, text } from './validate.ts';

/** The longest nickname the mall keeps, in characters. */
export const MAX_NICKNAME = 20;

/**
 * Codes for changing or binding a number belong to a signed-in account: a change code goes only
 * to the account's own number, a binding code only to a number no account holds.
 */
function refuseAccountCode(ctx: Context, mobileNo: string, key: string): Answer | undefined {
  // Any other key passes straight through, so login, registration and reset codes can be asked for
  // without a token. The caller takes undefined as leave to go on.
  if (key !== 'BGSJHM' && key !== 'BDSJHM') return undefined;
  const user = ctx.state.userOf(ctx.token);
  if (!user) return refuse('请先登录', NOT_LOGGED_IN);
  if (key === 'BGSJHM' && mobileNo !== user.mobile) return refuse('只能向当前绑定的手机号发送');
  // A number held by the signed-in user counts as taken too, because the lookup covers all
  // accounts.
  if (key === 'BDSJHM' && ctx.state.byMobile(mobileNo)) return refuse('该手机号已被使用');
  return undefined;
}

/** A login carries the invite code that waited for it: it binds the inviter when none is bound yet. */
function loginData(ctx: Context, user: User, msg = '登录成功'): Answer {
  // A missing or empty code skips the search. An unknown one is ignored as well: the login itself
  // still succeeds, just without an inviter.
  const code = ctx.input.invite_code;
  const inviter = code ? [...ctx.state.users.values()].find((u) => u.distribution_code === String(code)) : undefined;
  // A superior_id of 0 means no inviter yet. The user's own code and a second inviter are passed
  // over silently here, while distribution/bindSuperior refuses both with a message.
  if (inviter && inviter.id !== user.id && !user.superior_id) user.superior_id = inviter.id;
  return ok({ token: ctx.state.login(user), ...userRecord(user, ctx.state) }, msg);
}

/**
 * Routes marked auth work on ctx.user; the open ones find their user from the input or the token.
 * Handlers make their checks before they write, so a refused request leaves the user records as
 * they were.
 */
export const accountRoutes: Route[] = [
  { method: 'GET', path: 'index/config', handle: (ctx) => ok({ app_start_image: `${ctx.origin}/api/__fake/static/start.png` }) },
  { method: 'GET', path: 'config/getConfig', handle: (ctx) => ok({ ...ctx.state.config, base_domain: `${ctx.origin}/` }) },
  {
    method: 'POST',
    path: 'account/login',
    fields: { mobile: text('账号'), password: text('密码'), client: oneOf('客户端', [1, 2, 3, 4, 5, 6]), invite_code: text('邀请码', { optional: true }) },
    handle(ctx) {
      const user = ctx.state.byAccount(String(ctx.input.mobile));
      if (!user) return refuse('账号不存在');
      if (user.password !== String(ctx.input.password)) return refuse('密码错误');
      return loginData(ctx, user);
    },
  },
  {
    method: 'POST',
    path: 'account/smsLogin',
    fields: { mobile: mobile(), code: text('验证码'), invite_code: text('邀请码', { optional: true }) },
    handle(ctx) {
      const user = ctx.state.byMobile(String(ctx.input.mobile));
      if (!user) return refuse('该手机号未注册');
      // checkCode gives a refusal text, or nothing when the code passes. YZMDL is the key a client
      // sends to sms/send for a login code, so both places must use the same one.
      const refusal = checkCode(ctx, ctx.input.mobile, ctx.input.code, 'YZMDL');
      return refusal ? refuse(refusal) : loginData(ctx, user);
    },
  },
  {
    method: 'POST',
    path: 'account/register',
    fields: { mobile: mobile(), password: text('密码', { max: 32 }), code: text('验证码', { optional: true }), client: oneOf('客户端', [1, 2, 3, 4, 5, 6]), invite_code: text('邀请码', { optional: true }) },
    handle(ctx) {
      const { input, state } = ctx;
      // The field rule sets only the upper limit of 32, so the lower one is checked here: 5
      // characters are refused, 6 pass.
      if (String(input.password).length < 6) return refuse('密码至少6位');
      if (state.byMobile(String(input.mobile))) return refuse('该手机号已注册');
      // Without the SMS setting the screen has no code field and sends the code empty.
      if (flag(state.config.register_setting)) {
        // The field is declared optional so that the request is valid while the setting is off;
        // with the setting on, absent and empty are refused alike.
        if (input.code === undefined || input.code === '') return refuse('请输入验证码');
        const refusal = checkCode(ctx, input.mobile, input.code, 'ZCYZ');
        if (refusal) return refuse(refusal);
      }
      // The id is drawn after the last check, so a refused registration uses none up. It also
      // feeds two other fields: id 8003 gives sn "10008003" and invite code "ZV8003".
      const id = state.id();
      // Sets, map and arrays are created per user, so no two accounts share them. The nickname
      // takes the last four digits, 13800138000 giving 用户8000, and create_time is UTC cut to whole
      // seconds.
      const user: User = {
        id,
        mobile: String(input.mobile),
        password: String(input.password),
        pay_password: '',
        nickname: `用户${String(input.mobile).slice(-4)}`,
        avatar: '',
        sn: String(10000000 + id),
        sex: 0,
        user_money: '0.00',
        distribution_code: `ZV${id}`,
        create_time: new Date(state.now()).toISOString().slice(0, 19).replace('T', ' '),
        superior_id: 0,
        collects: new Set(),
        follows: new Set(),
        cart: new Map(),
        footprints: [],
        giftVouchers: [],
        coupons: [],
      };
      // The record joins the map before loginData searches it for the invite code, so the new user
      // can be found there too; the id comparison in loginData then keeps it from becoming its own
      // inviter.
      state.users.set(id, user);
      return loginData(ctx, user, '注册成功');
    },
  },
  {
    method: 'POST',
    path: 'sms/send',
    fields: { mobile: mobile(), key: oneOf('短信类型', SMS_PURPOSES) },
    handle(ctx) {
      const mobileNo = String(ctx.input.mobile);
      const key = String(ctx.input.key);
      const known = !!ctx.state.byMobile(mobileNo);
      // ZHMM covers both account/forgetPwd and user/setPayPassword, and both need an existing
      // account. Registration is the reverse case and needs a free number.
      if ((key === 'YZMDL' || key === 'ZHMM') && !known) return refuse('该手机号未注册');
      if (key === 'ZCYZ' && known) return refuse('该手机号已注册');
      const refusal = refuseAccountCode(ctx, mobileNo, key);
      // This refusal is already a complete answer, unlike the text from checkCode, which callers
      // wrap in refuse.
      if (refusal) return refusal;
      // Recorded only once all checks have passed, so a refused request leaves no entry.
      ctx.state.sms.push({ mobile: mobileNo, key });
      // No message goes out. The code is the same fixed one for each number and purpose, and
      // printing it is how a developer learns it.
      ctx.print(`SMS code for ${mobileNo} (${key}): ${FIXED_SMS_CODE}`);
      return ok([], '发送成功');
    },
  },
  {
    method: 'POST',
    path: 'account/forgetPwd',
    fields: { mobile: mobile(), code: text('验证码'), password: text('新密码', { max: 32 }), repassword: text('确认密码', { max: 32 }) },
    handle(ctx) {
      const { input } = ctx;
      // Compared before the account lookup and the code check, so a typing slip gets its own
      // message first.
      if (input.password !== input.repassword) return refuse('两次密码输入不一致');
      const user = ctx.state.byMobile(String(input.mobile));
      if (!user) return refuse('该手机号未注册');
      const refusal = checkCode(ctx, input.mobile, input.code, 'ZHMM');
      if (refusal) return refuse(refusal);
      user.password = String(input.password);
      return ok([], '设置成功');
    },
  },
  { method: 'POST', path: 'account/logout', auth: true, handle: (ctx) => (ctx.state.logout(ctx.token), ok([], '退出成功')) },
  { method: 'GET', path: 'user/center', auth: true, handle: (ctx) => ok(userRecord(ctx.user, ctx.state)) },
  { method: 'GET', path: 'user/info', auth: true, handle: (ctx) => ok(userRecord(ctx.user, ctx.state)) },
  {
    method: 'POST',
    path: 'user/setInfo',
    auth: true,
    fields: { field: oneOf('字段', ['nickname', 'sex', 'avatar']), value: text('内容', { max: 500 }) },
    handle(ctx) {
      const { field, value } = ctx.input;
      if (field === 'sex') {
        // A new account starts with 0, but only 1 and 2 can be set, so a choice once made cannot
        // go back to 0. The value may arrive as a number or as text.
        if (!['1', '2'].includes(String(value))) return refuse('性别无效');
        ctx.user.sex = Number(value);
      } else if (field === 'nickname') {
        // Spreading counts code points, not UTF-16 units: 20 emoji of two units each pass,
        // although their string length is 40.
        if ([...String(value)].length > MAX_NICKNAME) return refuse(`昵称不能超过${MAX_NICKNAME}个字`);
        ctx.user.nickname = String(value);
      } else {
        // Only a picture this mall stored for the same account can become its avatar.
        if (!isUploadOf(ctx.state, value, ctx.user.id)) return refuse('头像图片无效');
        ctx.user.avatar = String(value);
      }
      return ok([], '设置成功');
    },
  },
  {
    method: 'POST',
    path: 'user/changeMobile',
    auth: true,
    fields: { mobile: mobile('原手机号', { optional: true }), new_mobile: mobile('新手机号'), code: text('验证码'), action: oneOf('操作', ['change', 'binding']) },
    handle(ctx) {
      const { input, user, state } = ctx;
      // The old number is optional in the fields because binding has none to give; a change must
      // name it exactly.
      if (input.action === 'change' && input.mobile !== user.mobile) return refuse('原手机号错误');
      if (input.action === 'binding' && user.mobile) return refuse('已绑定手机号');
      // This also refuses a change to the number the account already has, since the lookup finds
      // the user itself.
      if (state.byMobile(String(input.new_mobile))) return refuse('该手机号已被使用');
      const change = input.action === 'change';
      // A change is proved with the old number and a binding with the new one, matching where
      // refuseAccountCode lets each code be sent. Altering one side alone would leave users with
      // codes that fail here.
      const refusal = checkCode(ctx, change ? input.mobile : input.new_mobile, input.code, change ? 'BGSJHM' : 'BDSJHM');
      if (refusal) return refuse(refusal);
      user.mobile = String(input.new_mobile);
      return ok([], input.action === 'change' ? '更换成功' : '绑定成功');
    },
  },
  {
    method: 'POST',
    path: 'user/setPayPassword',
    auth: true,
    fields: { mobile: mobile(), code: text('验证码'), password: text('交易密码', { max: 32 }) },
    handle(ctx) {
      const { user } = ctx;
      // sms/send issues a ZHMM code for any registered number, so this comparison ties the code to
      // the signed-in account.
      if (String(ctx.input.mobile) !== user.mobile) return refuse('手机号与当前账号不一致');
      const refusal = checkCode(ctx, ctx.input.mobile, ctx.input.code, 'ZHMM');
      if (refusal) return refuse(refusal);
      user.pay_password = String(ctx.input.password);
      return ok([], '设置成功');
    },
  },
  {
    method: 'POST',
    path: 'distribution/bindSuperior',
    fields: { code: text('邀请码', { max: 32 }) },
    auth: true,
    handle(ctx) {
      const superior = [...ctx.state.users.values()].find((u) => u.distribution_code === String(ctx.input.code));
      if (!superior) return refuse('邀请码不存在');
      if (superior.id === ctx.user.id) return refuse('不能绑定自己');
      // An inviter is bound once, whether here or at login, and no route in this list replaces it.
      if (ctx.user.superior_id) return refuse('已绑定上级');
      ctx.user.superior_id = superior.id;
      return ok([], '绑定成功');
    },
  },
];
