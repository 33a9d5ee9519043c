import { FIXED_SMS_CODE } from './fixtures/accounts.ts';
import { categories, goods, menus, nationalities, shopCategories, shops } from './fixtures/catalogue.ts';
import { userRecord, type MallState, type User } from './state.ts';
import { amount, goodsList, int, list, listOrText, mobile, oneOf, pastDate, text, type Fields } from './validate.ts';

export interface Answer {
  code: number;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

export interface Context {
  input: Record<string, unknown>;
  state: MallState;
  /** Set on routes that need a login. */
  user: User;
  token: string;
  /** The origin the request came to, for addresses in answers. */
  origin: string;
  print(line: string): void;
}

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** Needs a valid `token` header; else the not-logged-in answer. */
  auth?: boolean;
  fields?: Fields;
  /** Answers a form upload instead of JSON. */
  form?: boolean;
  handle(ctx: Context): Answer;
}

export const NOT_LOGGED_IN = -1;

export const ok = (data: unknown = [], msg = ''): Answer => ({ code: 1, msg, data });
export const refuse = (msg: string, code = 0): Answer => ({ code, msg, data: [] });

const SMS_KEYS = ['YZMDL', 'ZCYZ', 'BDSJHM', 'BGSJHM', 'ZHMM', 'SJSQYZ'] as const;
const PAY_SOURCES = ['order', 'trade', 'recharge', 'integral'] as const;
const WECHAT = 1;
const ALIPAY = 2;
const WALLET = 3;
const page = { page_no: int('页码', 1, 10000), page_size: int('每页数量', 1, 100) };

function paged<T>(items: T[], input: Record<string, unknown>) {
  const no = Number(input.page_no);
  const size = Number(input.page_size);
  const lists = items.slice((no - 1) * size, no * size);
  return { lists, list: lists, count: items.length, more: no * size < items.length ? 1 : 0, page_no: no, page_size: size };
}

/** A login carries the invite code that waited for it: it binds the inviter when none is bound yet. */
function loginData(ctx: Context, user: User): Answer {
  const code = ctx.input.invite_code;
  const inviter = code ? [...ctx.state.users.values()].find((u) => u.distribution_code === String(code)) : undefined;
  if (inviter && inviter.id !== user.id && !user.superior_id) user.superior_id = inviter.id;
  return ok({ token: ctx.state.login(user), ...userRecord(user) }, '登录成功');
}

const flag = (value: unknown) => value === 1 || value === '1' || value === true;

function checkCode(ctx: Context, mobileNo: unknown, code: unknown): string | undefined {
  if (!ctx.state.sms.some((s) => s.mobile === String(mobileNo))) return '请先获取验证码';
  return String(code) === FIXED_SMS_CODE ? undefined : '验证码错误';
}

const goodsCard = (g: (typeof goods)[number]) => ({
  id: g.id,
  name: g.name,
  image: g.image,
  min_price: g.min_price,
  market_price: g.market_price,
  goods_drainage: g.goods_drainage,
});

interface OrderLine {
  item_id?: unknown;
  num?: unknown;
}

const EXPRESS = [{ delivery_type: 1, delivery_type_text: '快递发货' }];

/**
 * Prices the order request's goods per shop: one block per shop with its rows and totals, the
 * grand `total_amount`, the order kind and the delivery address (none kept: an empty record).
 */
function priced(lines: OrderLine[], orderType = 0): Answer {
  const blocks = new Map<number, { cents: number; num: number; rows: Record<string, unknown>[] }>();
  for (const line of lines) {
    const found = goods.find((g) => g.items.some((i) => String(i.id) === String(line?.item_id)));
    const num = Number(line?.num);
    if (!found || !Number.isInteger(num) || num < 1) return refuse('商品不存在或数量错误');
    const item = found.items.find((i) => String(i.id) === String(line.item_id))!;
    const block = blocks.get(found.shop_id) ?? { cents: 0, num: 0, rows: [] };
    block.cents += Math.round(Number(item.price) * 100) * num;
    block.num += num;
    block.rows.push({ goods_id: found.id, item_id: item.id, goods_name: found.name, image: found.image, spec_value_str: item.spec_value_str, goods_price: item.price, goods_num: num, count: num });
    blocks.set(found.shop_id, block);
  }
  let cents = 0;
  const shop = [...blocks].map(([shopId, block]) => {
    cents += block.cents;
    const found = shops.find((s) => s.id === shopId);
    return {
      shop_id: shopId,
      shop_name: found?.name ?? '',
      goods: block.rows,
      discount_amount: '0.00',
      delivery_type: 1,
      delivery_types_arr: EXPRESS,
      shipping_price: '0.00',
      province: '',
      city: '',
      district: '',
      address: '',
      run_start_time: '',
      run_end_time: '',
      open_invoice: 0,
      total_num: block.num,
      total_amount: (block.cents / 100).toFixed(2),
    };
  });
  const total = (cents / 100).toFixed(2);
  return ok({ shop, address: {}, order_type: orderType, total_amount: total, order_amount: total, discount_amount: '0.00', shipping_price: '0.00' });
}

function placeOrder(ctx: Context, price: Answer): Answer {
  if (price.code !== 1) return price;
  const id = ctx.state.id();
  const { order_amount, shop } = price.data as { order_amount: string; shop: unknown };
  ctx.state.orders.set(id, { id, user_id: ctx.user.id, from: 'order', amount: order_amount, paid: false });
  return ok({ type: 'order', order_id: id, trade_id: id, shop }, '下单成功');
}

const orderLines = (input: Record<string, unknown>) => listOrText(input.goods) as OrderLine[];

const GROUP_BUY = 2;

/** A group buy is priced from the first goods entry's values, and placed from its goods. */
function groupBuy(ctx: Context): Answer {
  const { input } = ctx;
  if (input.action === 'info') {
    const price = priced([{ item_id: input.item_id, num: input.count }], GROUP_BUY);
    if (price.code !== 1) return price;
    const data = price.data as { shop: unknown[] };
    return ok({ ...data, shop: data.shop[0] });
  }
  const refusal = goodsList('商品')(input.goods);
  return refusal ? refuse(refusal) : placeOrder(ctx, priced(orderLines(input), GROUP_BUY));
}

/** A footprint row names the footprint by `id` and carries what the row shows of its goods or shop. */
function goodsFootRows(user: User) {
  return user.footprints.flatMap((f) => {
    const found = f.foot_type === 1 ? goods.find((g) => g.id === f.goods_id) : undefined;
    return found ? [{ id: f.id, goods_id: found.id, name: found.name, image: found.image, min_price: found.min_price, create_time: f.date }] : [];
  });
}

function shopFootRows(user: User) {
  return user.footprints.flatMap((f) => {
    const found = f.foot_type === 2 ? shops.find((s) => s.id === f.shop_id) : undefined;
    return found ? [{ id: f.id, shop_id: found.id, name: found.name, logo: found.logo, star: found.star, score: found.score, create_time: f.date }] : [];
  });
}

export const routes: Route[] = [
  // —— start-up and configuration
  { method: 'GET', path: 'index/config', handle: (ctx) => ok({ app_start_image: `${ctx.origin}/api/__fake/static/start.png` }) },
  { method: 'GET', path: 'config/getConfig', handle: (ctx) => ok({ ...ctx.state.config, base_domain: `${ctx.origin}/` }) },
  { method: 'GET', path: 'index/getZhiShopOpen', handle: () => ok({ is_open: 0, zhi_shop_url: '' }) },

  // —— accounts
  {
    method: 'POST',
    path: 'account/login',
    fields: { mobile: text('账号'), password: text('密码'), client: oneOf('客户端', [1, 2, 3, 4, 5, 6]), invite_code: text('邀请码', { optional: true }) },
    handle(ctx) {
      const user = ctx.state.byMobile(String(ctx.input.mobile));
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
      const refusal = checkCode(ctx, ctx.input.mobile, ctx.input.code);
      return refusal ? refuse(refusal) : loginData(ctx, user);
    },
  },
  {
    method: 'POST',
    path: 'account/register',
    fields: { mobile: mobile(), password: text('密码', { max: 32 }), code: text('验证码', { optional: true }), client: oneOf('客户端', [1, 2, 3, 4, 5, 6]), invite_code: text('邀请码', { optional: true }) },
    handle(ctx) {
      const { input, state } = ctx;
      if (String(input.password).length < 6) return refuse('密码至少6位');
      if (state.byMobile(String(input.mobile))) return refuse('该手机号已注册');
      // Without the SMS setting the screen has no code field and sends the code empty.
      if (flag(state.config.register_setting)) {
        if (input.code === undefined || input.code === '') return refuse('请输入验证码');
        const refusal = checkCode(ctx, input.mobile, input.code);
        if (refusal) return refuse(refusal);
      }
      const id = state.id();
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
        create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
        superior_id: 0,
        collects: new Set(),
        cart: new Map(),
        footprints: [],
      };
      state.users.set(id, user);
      return loginData(ctx, user);
    },
  },
  {
    method: 'POST',
    path: 'sms/send',
    fields: { mobile: mobile(), key: oneOf('短信类型', SMS_KEYS) },
    handle(ctx) {
      const mobileNo = String(ctx.input.mobile);
      const key = String(ctx.input.key);
      const known = !!ctx.state.byMobile(mobileNo);
      if ((key === 'YZMDL' || key === 'ZHMM') && !known) return refuse('该手机号未注册');
      if (key === 'ZCYZ' && known) return refuse('该手机号已注册');
      ctx.state.sms.push({ mobile: mobileNo, key });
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
      if (input.password !== input.repassword) return refuse('两次密码输入不一致');
      const user = ctx.state.byMobile(String(input.mobile));
      if (!user) return refuse('该手机号未注册');
      const refusal = checkCode(ctx, input.mobile, input.code);
      if (refusal) return refuse(refusal);
      user.password = String(input.password);
      return ok([], '设置成功');
    },
  },
  { method: 'POST', path: 'account/logout', auth: true, handle: (ctx) => (ctx.state.logout(ctx.token), ok([], '退出成功')) },

  // —— user
  { method: 'GET', path: 'user/center', auth: true, handle: (ctx) => ok(userRecord(ctx.user)) },
  { method: 'GET', path: 'user/info', auth: true, handle: (ctx) => ok(userRecord(ctx.user)) },
  {
    method: 'POST',
    path: 'user/setInfo',
    auth: true,
    fields: { field: oneOf('字段', ['nickname', 'sex', 'avatar']), value: text('内容', { max: 500 }) },
    handle(ctx) {
      const { field, value } = ctx.input;
      if (field === 'sex') {
        if (!['1', '2'].includes(String(value))) return refuse('性别无效');
        ctx.user.sex = Number(value);
      } else if (field === 'nickname') ctx.user.nickname = String(value).slice(0, 20);
      else ctx.user.avatar = String(value);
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
      if (input.action === 'change' && input.mobile !== user.mobile) return refuse('原手机号错误');
      if (input.action === 'binding' && user.mobile) return refuse('已绑定手机号');
      if (state.byMobile(String(input.new_mobile))) return refuse('该手机号已被使用');
      const refusal = checkCode(ctx, input.action === 'change' ? input.mobile : input.new_mobile, input.code);
      if (refusal) return refuse(refusal);
      user.mobile = String(input.new_mobile);
      return ok([], input.action === 'change' ? '更换成功' : '绑定成功');
    },
  },
  {
    method: 'POST',
    path: 'user/setPayPassword',
    fields: { mobile: mobile(), code: text('验证码'), password: text('交易密码', { max: 32 }) },
    handle(ctx) {
      const user = ctx.state.byMobile(String(ctx.input.mobile));
      if (!user) return refuse('该手机号未注册');
      const refusal = checkCode(ctx, ctx.input.mobile, ctx.input.code);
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
      if (ctx.user.superior_id) return refuse('已绑定上级');
      ctx.user.superior_id = superior.id;
      return ok([], '绑定成功');
    },
  },

  // —— health
  {
    method: 'GET',
    path: 'health/profile',
    auth: true,
    handle: (ctx) => (ctx.user.health ? ok({ ...ctx.user.health }) : refuse('尚未设置健康信息')),
  },
  {
    method: 'POST',
    path: 'health/setProfile',
    auth: true,
    fields: {
      sex: oneOf('性别', [1, 2]),
      weight: int('体重', 10, 300),
      height: int('身高', 50, 250),
      birthday: pastDate('生日'),
      device_id: text('设备ID', { optional: true, max: 64 }),
      scale_type: oneOf('体脂秤类型', [1, 2]),
    },
    handle(ctx) {
      const i = ctx.input;
      ctx.user.health = {
        sex: Number(i.sex),
        weight: Number(i.weight),
        height: Number(i.height),
        birthday: String(i.birthday),
        device_id: i.device_id ? String(i.device_id) : '',
        scale_type: Number(i.scale_type),
      };
      return ok([], '保存成功');
    },
  },
  {
    method: 'GET',
    path: 'health/weightLoss',
    auth: true,
    handle(ctx) {
      const initial = ctx.user.health ? ctx.user.health.weight * 2 : 0;
      const target = ctx.user.weightLoss;
      return ok({
        initial_weight: initial,
        cumulative_weight_loss: 0,
        cumulative_days: 0,
        target_weight: target?.target_weight ?? 0,
        remaining_days: target?.target_days ?? 0,
        distance_target_weight: target ? Math.max(0, Math.round((initial - target.target_weight) * 10) / 10) : 0,
      });
    },
  },
  {
    method: 'POST',
    path: 'health/setWeightLoss',
    auth: true,
    fields: { target_weight: amount('目标体重', 600), target_days: int('目标天数', 1, 3650) },
    handle(ctx) {
      ctx.user.weightLoss = { target_weight: Number(ctx.input.target_weight), target_days: Number(ctx.input.target_days) };
      return ok([], '设置成功');
    },
  },

  // —— wallet, transfers, withdrawals
  { method: 'GET', path: 'user/wallet', auth: true, handle: (ctx) => ok({ user_money: ctx.user.user_money, total_recharge_amount: '0.00', total_order_amount: '0.00' }) },
  { method: 'GET', path: 'zhixiao/balance', auth: true, handle: () => ok({ balance: '0.00' }) },
  { method: 'GET', path: 'recharge/template', auth: true, handle: () => ok([{ id: 1, money: '50.00', give_money: '5.00' }, { id: 2, money: '100.00', give_money: '12.00' }]) },
  {
    method: 'POST',
    path: 'recharge/recharge',
    auth: true,
    handle(ctx) {
      const { money, id } = ctx.input;
      if (id !== undefined) {
        if (!['1', '2'].includes(String(id))) return refuse('充值模板不存在');
      } else {
        const refusal = amount('充值金额', 50000)(money);
        if (refusal) return refuse(refusal);
      }
      const orderId = ctx.state.id();
      const value = id !== undefined ? (String(id) === '1' ? '50.00' : '100.00') : Number(money).toFixed(2);
      ctx.state.orders.set(orderId, { id: orderId, user_id: ctx.user.id, from: 'recharge', amount: value, paid: false });
      return ok({ id: orderId, from: 'recharge' });
    },
  },
  { method: 'POST', path: 'zhixiao/transfer', auth: true, fields: { money: amount('转账金额', 50000), remarks: text('备注', { optional: true }) }, handle: () => refuse('余额不足') },
  { method: 'GET', path: 'zhixiao/transferList', auth: true, fields: { ...page, type: oneOf('类型', [0, 1, 2]) }, handle: (ctx) => ok(paged([], ctx.input)) },
  { method: 'GET', path: 'withdraw/records', auth: true, fields: page, handle: (ctx) => ok(paged([], ctx.input)) },
  { method: 'GET', path: 'withdraw/detail', auth: true, fields: { id: int('记录', 1, 1e9) }, handle: () => refuse('记录不存在') },

  // —— gift vouchers, coupons, group buying, points
  // The requests page asks for all requests with -1, pending ones with 0 and handled ones with 1.
  { method: 'GET', path: 'giftVoucher/confirmList', auth: true, fields: { ...page, is_chuli: oneOf('状态', [-1, 0, 1]) }, handle: (ctx) => ok(paged([], ctx.input)) },
  { method: 'POST', path: 'giftVoucher/confirmRequest', auth: true, fields: { gift_voucher_id: int('赠品券', 1, 1e9), gift_voucher_confirm_id: int('申请', 1, 1e9) }, handle: () => refuse('申请不存在') },
  { method: 'GET', path: 'giftVoucher/check', auth: true, handle: () => ok([]) },
  { method: 'POST', path: 'giftVoucher/confirm', auth: true, fields: { gift_voucher_id: int('赠品券', 1, 1e9) }, handle: () => refuse('赠品券不存在') },
  { method: 'POST', path: 'coupon/getCoupon', auth: true, fields: { id: int('优惠券', 1, 1e9) }, handle: () => ok([], '领取成功') },
  {
    method: 'POST',
    path: 'team/kaituan',
    auth: true,
    fields: {
      action: oneOf('操作', ['info', 'buy']),
      item_id: int('规格', 1, 1e9),
      count: int('数量', 1, 999),
      goods_id: int('商品', 1, 1e9),
      team_id: int('拼团', 1, 1e9, { optional: true }),
    },
    handle: groupBuy,
  },
  { method: 'POST', path: 'team/check', auth: true, fields: { team_id: int('拼团', 1, 1e9), goods_id: int('商品', 1, 1e9), item_id: int('规格', 1, 1e9), count: int('数量', 1, 999) }, handle: () => ok([]) },
  {
    method: 'GET',
    path: 'integral/goods',
    fields: page,
    handle(ctx) {
      const sorts = Object.entries(ctx.input).filter(([name]) => name !== 'page_no' && name !== 'page_size');
      if (sorts.length > 1 || sorts.some(([, v]) => v !== 'asc' && v !== 'desc')) return refuse('排序参数错误');
      return ok({ integral: 0, goods: paged([], ctx.input) });
    },
  },

  // —— footprints and favourites
  { method: 'GET', path: 'footprint/goods', auth: true, fields: { foot_date: text('日期', { optional: true }) }, handle: (ctx) => ok({ lists: goodsFootRows(ctx.user) }) },
  { method: 'GET', path: 'footprint/shop', auth: true, fields: { foot_date: text('日期', { optional: true }) }, handle: (ctx) => ok({ lists: shopFootRows(ctx.user) }) },
  {
    method: 'POST',
    path: 'footprint/add',
    auth: true,
    fields: { foot_type: oneOf('足迹类型', [1, 2]), goods_id: int('商品', 1, 1e9, { optional: true }), shop_id: int('店铺', 1, 1e9, { optional: true }) },
    handle(ctx) {
      const { foot_type, goods_id, shop_id } = ctx.input;
      // A goods footprint names its goods, a shop footprint its shop.
      if (Number(foot_type) === 1 && !Number(goods_id)) return refuse('请输入商品');
      if (Number(foot_type) === 2 && !Number(shop_id)) return refuse('请输入店铺');
      if (Number(foot_type) === 1 && !goods.some((g) => g.id === Number(goods_id))) return refuse('商品不存在');
      if (Number(foot_type) === 2 && !shops.some((s) => s.id === Number(shop_id))) return refuse('店铺不存在');
      ctx.user.footprints.push({ id: ctx.state.id(), foot_type: Number(foot_type), goods_id: Number(goods_id) || undefined, shop_id: Number(shop_id) || undefined, date: new Date().toISOString().slice(0, 10) });
      return ok([]);
    },
  },
  {
    method: 'POST',
    path: 'footprint/del',
    auth: true,
    fields: { id: int('足迹', 1, 1e9) },
    handle(ctx) {
      const before = ctx.user.footprints.length;
      ctx.user.footprints = ctx.user.footprints.filter((f) => f.id !== Number(ctx.input.id));
      return before === ctx.user.footprints.length ? refuse('足迹不存在') : ok([], '删除成功');
    },
  },
  {
    method: 'POST',
    path: 'footprint/clear',
    auth: true,
    fields: { foot_type: oneOf('足迹类型', [1, 2]) },
    handle(ctx) {
      ctx.user.footprints = ctx.user.footprints.filter((f) => f.foot_type !== Number(ctx.input.foot_type));
      return ok([], '清空成功');
    },
  },
  {
    method: 'POST',
    path: 'collect/goods',
    auth: true,
    fields: { goods_id: int('商品', 1, 1e9) },
    handle(ctx) {
      const id = Number(ctx.input.goods_id);
      if (!goods.some((g) => g.id === id)) return refuse('商品不存在');
      if (ctx.user.collects.delete(id)) return ok({ is_collect: 0 }, '已取消收藏');
      ctx.user.collects.add(id);
      return ok({ is_collect: 1 }, '收藏成功');
    },
  },

  // —— storefront
  { method: 'GET', path: 'menu/lists', fields: { type: oneOf('菜单类型', [1, 2]) }, handle: (ctx) => ok(menus[Number(ctx.input.type)]) },
  {
    method: 'GET',
    path: 'index/home',
    fields: { city_id: int('城市', 1, 1e9, { optional: true }) },
    handle: () =>
      ok({
        is_shangxian: 1,
        headlines: [{ id: 1, title: '体脂秤新品上市', is_new: 1 }],
        activity_area: [],
        seckill_goods: [],
        nearby_shops: [],
        hots: goods.map(goodsCard),
        news: goods.slice(0, 2).map(goodsCard),
        community_article: [],
        shop_lists: shops,
        shop_recommend: [],
      }),
  },
  { method: 'GET', path: 'goodsCategory/levelOne', handle: () => ok(categories) },
  {
    method: 'GET',
    path: 'goods/drainage',
    fields: { goods_drainage: oneOf('专区', [1, 2]), ...page },
    handle: (ctx) => ok(paged(goods.filter((g) => g.goods_drainage === Number(ctx.input.goods_drainage)).map(goodsCard), ctx.input)),
  },
  {
    method: 'GET',
    path: 'goods/detail',
    fields: { goods_id: int('商品', 1, 1e9) },
    handle(ctx) {
      const found = goods.find((g) => g.id === Number(ctx.input.goods_id));
      return found ? ok({ ...found, goods_item: found.items, shop: shops.find((s) => s.id === found.shop_id) }) : refuse('商品不存在或已下架');
    },
  },
  {
    method: 'POST',
    path: 'cart/add',
    auth: true,
    fields: { item_id: int('规格', 1, 1e9), goods_num: int('数量', 1, 999) },
    handle(ctx) {
      const itemId = Number(ctx.input.item_id);
      if (!goods.some((g) => g.items.some((i) => i.id === itemId))) return refuse('商品不存在');
      ctx.user.cart.set(itemId, (ctx.user.cart.get(itemId) ?? 0) + Number(ctx.input.goods_num));
      return ok([], '加入成功');
    },
  },
  { method: 'GET', path: 'cart/num', auth: true, handle: (ctx) => ok({ num: [...ctx.user.cart.values()].reduce((s, n) => s + n, 0) }) },

  // —— orders and payment
  { method: 'POST', path: 'order/info', auth: true, fields: { goods: goodsList('商品') }, handle: (ctx) => priced(orderLines(ctx.input)) },
  { method: 'POST', path: 'order/buy', auth: true, fields: { goods: goodsList('商品') }, handle: (ctx) => placeOrder(ctx, priced(orderLines(ctx.input))) },
  {
    method: 'GET',
    path: 'payment/getPayway',
    auth: true,
    fields: { from: oneOf('来源', PAY_SOURCES), order_id: int('订单', 1, 1e9) },
    handle(ctx) {
      const order = ctx.state.orders.get(Number(ctx.input.order_id));
      if (!order || order.user_id !== ctx.user.id) return refuse('订单不存在');
      return ok({
        order_amount: order.amount,
        cancel_time: Math.floor(Date.now() / 1000) + 30 * 60,
        pay_way: [
          { id: 1, pay_way: WECHAT, name: '微信支付', image: '', extra: '微信快捷支付' },
          { id: 2, pay_way: ALIPAY, name: '支付宝支付', image: '', extra: '' },
          { id: 3, pay_way: WALLET, name: '余额支付', image: '', extra: `可用余额:${ctx.user.user_money}` },
        ],
      });
    },
  },
  {
    method: 'POST',
    path: 'payment/prepay',
    auth: true,
    fields: { from: oneOf('来源', PAY_SOURCES), order_id: int('订单', 1, 1e9), pay_way: oneOf('支付方式', [WECHAT, ALIPAY, WALLET]), bpId: oneOf('专区', [0, 1, 2], { optional: true }) },
    handle(ctx) {
      const order = ctx.state.orders.get(Number(ctx.input.order_id));
      if (!order || order.user_id !== ctx.user.id) return refuse('订单不存在');
      if (order.paid) return refuse('订单已支付');
      const way = Number(ctx.input.pay_way);
      if (way === WALLET) {
        const left = Math.round(Number(ctx.user.user_money) * 100) - Math.round(Number(order.amount) * 100);
        if (left < 0) return refuse('余额不足');
        ctx.user.user_money = (left / 100).toFixed(2);
        order.paid = true;
        return { code: 20001, msg: '支付成功', data: [] };
      }
      // The fake gateway settles at once: a later result check finds the order paid.
      order.paid = true;
      if (way === ALIPAY) return { code: 10001, msg: '', data: `alipay_sdk=fake&out_trade_no=${order.id}`, pay_way: ALIPAY };
      return ok({ appid: 'wx-fake', partnerid: 'fake', prepayid: `wx${order.id}`, package: 'Sign=WXPay', noncestr: 'fake', timestamp: Math.floor(Date.now() / 1000), sign: 'fake' });
    },
  },
  {
    method: 'GET',
    path: 'payment/result',
    auth: true,
    fields: { id: int('订单', 1, 1e9), from: oneOf('来源', PAY_SOURCES) },
    handle(ctx) {
      const order = ctx.state.orders.get(Number(ctx.input.id));
      if (!order || order.user_id !== ctx.user.id) return refuse('订单不存在');
      return ok({ id: order.id, order_amount: order.amount, pay_status: order.paid ? 1 : 0, pay_way: '' });
    },
  },

  // —— merchant application
  { method: 'GET', path: 'ShopApply/getShopCategory', handle: () => ok(shopCategories) },
  { method: 'GET', path: 'ShopApply/getNationality', handle: () => ok(nationalities) },
  {
    method: 'POST',
    path: 'ShopApply/apply',
    auth: true,
    fields: { name: text('商家名称'), nickname: text('联系人姓名'), mobile: mobile('联系电话'), license: list('营业执照') },
    handle: (ctx) => ok({ id: ctx.state.id() }, '提交成功，请等待审核'),
  },
  {
    method: 'POST',
    path: 'file/formimage',
    auth: true,
    form: true,
    handle(ctx) {
      const name = `/uploads/${ctx.state.id()}.jpg`;
      return ok({ uri: `${ctx.origin}${name}`, base_uri: name }, '上传成功');
    },
  },
];
