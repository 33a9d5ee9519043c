/**
 * Payment of orders, trades and recharges; the wallet, recharge and transfers from the partner
 * shop Morvane. Money is counted in whole cents here and answered as two-decimal texts.
 *
 * A WeChat or Alipay prepay opens a pending payment that only the fake pay notice (a test
 * control, what the payment apps' stand-ins call) settles, once. An Alipay prepay also hands out
 * a one-time payment key for the browser payment page, which the fake serves at the link's path.
 */
import { randomBytes } from 'node:crypto';
import { ok, refuse, paged, page, type Answer, type Context, type Route } from './kit.ts';
import type { MallState, Order, User } from './state.ts';
import { amount, int, oneOf, text } from './validate.ts';

const PAY_SOURCES = ['order', 'trade', 'recharge', 'integral'] as const;
const WECHAT = 1;
const ALIPAY = 2;
const WALLET = 3;
const OFFLINE = 4;
const WAY_NAMES: Record<number, string> = { [WECHAT]: '微信支付', [ALIPAY]: '支付宝支付', [WALLET]: '余额支付', [OFFLINE]: '线下支付' };
/** A recharge is paid by an app, never from the wallet it fills or offline. */
const RECHARGE_WAYS = [WECHAT, ALIPAY];

/** The prepay answer codes besides 1 (WeChat). */
const CODE_ALIPAY = 10001;
const CODE_WALLET = 20001;
const CODE_OFFLINE = 30001;

/** How long an unpaid order or recharge may wait, and a browser payment key lives. */
const PAY_WINDOW_S = 30 * 60;
const KEY_LIFETIME_MS = 15 * 60 * 1000;
const PARTNER_START_CENTS = 8888;

/** Where the mall web site pays an Alipay order in the browser (the link's path on its domain). */
export const WEB_PAY_PATH = '/mobile/bundle/pages/toAlipay/toAlipay';

/**
 * Switches that take payment another road:
 * - `cancel_time`: "past" (already passed), "missing" (left out), "long" (3900 s ahead);
 * - `pay_ways`: "none" offers no pay way;
 * - `pay_status_text`: the result's `pay_status` as a text ("0" / "1");
 * - `zhixiao_balance`: the partner balance in yuan, replacing the user's own;
 * - `transfer_list`: "array" answers a page of transfer records as the bare list.
 */
const switchOf = (ctx: Context, name: string): unknown => ctx.state.switches[name];

interface PendingPayment {
  user_id: number;
  from: string;
  id: number;
  way: number;
  settled: boolean;
}

interface PayKey {
  user_id: number;
  from: string;
  id: number;
  way: number;
  /** Epoch ms on the fake's clock. */
  expires: number;
  used: boolean;
}

export interface Transfer {
  id: number;
  user_id: number;
  change_type: number;
  change_type_str: string;
  money: string;
  create_time: string;
}

/** Payment's own records, kept beside the order store. */
export interface PaymentBook {
  /** By WeChat prepay id or Alipay order text. */
  pending: Map<string, PendingPayment>;
  keys: Map<string, PayKey>;
  /** Partner (Morvane) balance per user, in cents; a user not listed has the starting balance. */
  partner: Map<number, number>;
  transfers: Transfer[];
  nextTransfer: number;
}

const TRANSFER_IN = 0;
const TRANSFER_IN_TEXT = 'morvane转入商城';
const DEMO_USER = 1;
const SEEDED_TRANSFERS = 23;

export function dateTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The demo account's transfer history: 23 transfers in, one a day, newest first. */
function seededTransfers(): Transfer[] {
  const start = Date.UTC(2024, 4, 31, 10);
  return Array.from({ length: SEEDED_TRANSFERS }, (_, i) => ({
    id: i + 1,
    user_id: DEMO_USER,
    change_type: TRANSFER_IN,
    change_type_str: TRANSFER_IN_TEXT,
    money: money(100 * (i + 1) + 50),
    create_time: dateTime(start - i * 24 * 3600 * 1000),
  }));
}

export function createPaymentBook(): PaymentBook {
  return { pending: new Map(), keys: new Map(), partner: new Map(), transfers: seededTransfers(), nextTransfer: SEEDED_TRANSFERS + 1 };
}

/** A two-decimal amount text as cents (the fake's own amounts and validated inputs only). */
const cents = (value: unknown): number => Math.round(Number(value) * 100);
const money = (c: number): string => (c / 100).toFixed(2);
const nowSeconds = (state: MallState) => Math.floor(state.now() / 1000);
const token = () => randomBytes(16).toString('hex');

/**
 * The orders a payment covers, of one user: a trade pays every order placed in it (an order
 * without a trade is its own), the other sources name one order of their kind.
 */
function payable(state: MallState, userId: number, from: string, id: number): Order[] {
  const mine = [...state.orders.values()].filter((o) => o.user_id === userId);
  if (from === 'trade') return mine.filter((o) => o.from === 'order' && (o.trade_id ?? o.id) === id);
  return mine.filter((o) => o.from === from && o.id === id);
}

const totalCents = (orders: Order[]) => orders.reduce((sum, o) => sum + cents(o.amount), 0);

/** The user's orders for this payment, unpaid; else the refusal. */
function unpaid(ctx: Context): Order[] | Answer {
  const orders = payable(ctx.state, ctx.user.id, String(ctx.input.from), Number(ctx.input.order_id));
  if (orders.length === 0) return refuse('订单不存在');
  if (orders.some((o) => o.paid)) return refuse('订单已支付');
  // A cancelled or timed-out order (status 4) is closed for good.
  if (orders.some((o) => o.order_status === 4)) return refuse('订单已关闭');
  return orders;
}

/** Marks the orders paid; a recharge credits its amount and bonus to the wallet. */
function settle(state: MallState, orders: Order[], way: number): void {
  for (const order of orders) {
    order.paid = true;
    order.pay_way = way;
    order.pay_time = nowSeconds(state);
    const user = state.users.get(order.user_id);
    if (order.from === 'recharge' && user) credit(user, cents(order.amount) + cents(order.give_money ?? 0));
  }
}

export function credit(user: User, amountCents: number): void {
  user.user_money = money(cents(user.user_money) + amountCents);
}

function cancelTime(ctx: Context, orders: Order[]): number | undefined {
  const now = nowSeconds(ctx.state);
  switch (switchOf(ctx, 'cancel_time')) {
    case 'past':
      return now - 60;
    case 'missing':
      return undefined;
    case 'long':
      return now + 3900;
  }
  const times = orders.map((o) => o.order_cancel_time).filter((t): t is number => t !== undefined);
  return times.length ? Math.min(...times) : undefined;
}

function payways(ctx: Context, from: string) {
  if (switchOf(ctx, 'pay_ways') === 'none') return [];
  const ways = from === 'recharge' ? RECHARGE_WAYS : [WECHAT, ALIPAY, WALLET, OFFLINE];
  const extra: Record<number, string> = { [WECHAT]: '微信快捷支付', [WALLET]: `可用余额:${ctx.user.user_money}` };
  return ways.map((way) => ({ id: way, pay_way: way, name: WAY_NAMES[way], image: '', extra: extra[way] ?? '' }));
}

function getPayway(ctx: Context): Answer {
  const orders = unpaid(ctx);
  if (!Array.isArray(orders)) return orders;
  const at = cancelTime(ctx, orders);
  return ok({
    order_amount: money(totalCents(orders)),
    ...(at === undefined ? {} : { cancel_time: at }),
    pay_way: payways(ctx, String(ctx.input.from)),
  });
}

function prepay(ctx: Context): Answer {
  const orders = unpaid(ctx);
  if (!Array.isArray(orders)) return orders;
  const from = String(ctx.input.from);
  const id = Number(ctx.input.order_id);
  const way = Number(ctx.input.pay_way);
  if (from === 'recharge' && !RECHARGE_WAYS.includes(way)) return refuse('支付方式无效');
  const total = totalCents(orders);
  const open = (ref: string) => ctx.state.payment.pending.set(ref, { user_id: ctx.user.id, from, id, way, settled: false });

  if (way === WALLET) {
    const left = cents(ctx.user.user_money) - total;
    if (left < 0) return refuse('余额不足');
    ctx.user.user_money = money(left);
    settle(ctx.state, orders, WALLET);
    return { code: CODE_WALLET, msg: '支付成功', data: [] };
  }
  if (way === OFFLINE) {
    for (const order of orders) order.pay_way = OFFLINE;
    return { code: CODE_OFFLINE, msg: '请线下完成支付', data: [] };
  }
  if (way === ALIPAY) {
    const orderText = `alipay_sdk=fake&out_trade_no=${token()}&total_amount=${money(total)}`;
    open(orderText);
    const payKey = token();
    ctx.state.payment.keys.set(payKey, { user_id: ctx.user.id, from, id, way, expires: ctx.state.now() + KEY_LIFETIME_MS, used: false });
    return { code: CODE_ALIPAY, msg: '', data: orderText, pay_way: ALIPAY, pay_key: payKey };
  }
  const prepayid = `wx${token()}`;
  open(prepayid);
  return ok({ appid: 'wx-fake', partnerid: 'fake', prepayid, package: 'Sign=WXPay', noncestr: token(), timestamp: nowSeconds(ctx.state), sign: 'fake' });
}

function payResult(ctx: Context): Answer {
  const orders = payable(ctx.state, ctx.user.id, String(ctx.input.from), Number(ctx.input.id));
  if (orders.length === 0) return refuse('订单不存在');
  const [first] = orders;
  const paid = orders.every((o) => o.paid);
  const way = first.pay_way;
  return ok({
    id: Number(ctx.input.id),
    order_sn: first.order_sn ?? `ZV${String(first.id).padStart(10, '0')}`,
    order_amount: money(totalCents(orders)),
    pay_status: switchOf(ctx, 'pay_status_text') ? String(paid ? 1 : 0) : paid ? 1 : 0,
    pay_way: way ?? '',
    pay_way_text: way === undefined ? '' : WAY_NAMES[way],
    pay_time: paid && first.pay_time !== undefined ? dateTime(first.pay_time * 1000) : '',
  });
}

/**
 * The pay notice: the payment app tells the mall that the payment with this WeChat prepay id or
 * Alipay order text was made. Accepted once; the orders it covers must still be unpaid.
 */
export function payNotice(state: MallState, notice: Record<string, unknown>): Answer {
  const ref = [notice.prepayid, notice.order_text].find((v): v is string => typeof v === 'string' && v !== '');
  const pending = ref === undefined ? undefined : state.payment.pending.get(ref);
  if (!pending) return refuse('支付单不存在');
  if (pending.settled) return refuse('支付单已处理');
  pending.settled = true;
  const orders = payable(state, pending.user_id, pending.from, pending.id);
  if (orders.length === 0 || orders.some((o) => o.paid)) return refuse('订单已支付');
  settle(state, orders, pending.way);
  return ok([], '支付成功');
}

// ---------------------------------------------------------------------------------------------
// The mall web site's browser payment page.

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function htmlPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

export interface WebPage {
  status: number;
  html: string;
}

const refusedPage = (status: number, title: string, line: string): WebPage => ({ status, html: htmlPage(title, `<p>${escapeHtml(line)}</p>`) });

/**
 * The browser payment page at the link's path: the link's one-time key must be valid (issued,
 * unused, unexpired, for this order, source and way); then a GET shows the amount and a pay
 * button, and the POST of that button pays the order and uses the key up. Without a key the page
 * asks the buyer to sign in; a session token is not a payment key.
 */
export function webPayPage(state: MallState, method: string, params: URLSearchParams): WebPage {
  const key = params.get('key') ?? '';
  if (!key) return refusedPage(401, '请先登录', '请登录商城后再支付此订单');
  const held = state.payment.keys.get(key);
  const matches =
    held !== undefined &&
    !held.used &&
    state.now() < held.expires &&
    params.get('id') === String(held.id) &&
    params.get('from') === held.from &&
    params.get('pay_way') === String(held.way);
  if (!matches) return refusedPage(403, '链接已失效', '支付链接无效或已过期，请回到App重新发起支付');
  const orders = payable(state, held.user_id, held.from, held.id);
  if (orders.length === 0 || orders.some((o) => o.paid)) return refusedPage(409, '订单已支付', '该订单已支付，无需重复支付');
  const total = money(totalCents(orders));
  if (method === 'POST') {
    held.used = true;
    settle(state, orders, held.way);
    return { status: 200, html: htmlPage('支付成功', `<p>已支付 ¥${total}，请回到App查看订单</p>`) };
  }
  const hidden = ['id', 'from', 'pay_way', 'key']
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(params.get(name) ?? '')}">`)
    .join('');
  return {
    status: 200,
    html: htmlPage('支付宝支付', `<p>支付金额 ¥${total}</p><form method="post">${hidden}<button type="submit">确认支付 ¥${total}</button></form>`),
  };
}

// ---------------------------------------------------------------------------------------------
// The wallet, recharge and transfers from the partner shop.

function partnerCents(ctx: Context): number {
  const forced = switchOf(ctx, 'zhixiao_balance');
  if (forced !== undefined) return cents(forced);
  return ctx.state.payment.partner.get(ctx.user.id) ?? PARTNER_START_CENTS;
}

const TEMPLATES = [
  { id: 1, money: '50.00', give_money: '5.00' },
  { id: 2, money: '100.00', give_money: '12.00' },
];

function recharge(ctx: Context): Answer {
  const { money: typed, id } = ctx.input;
  let value: string;
  let give = '0.00';
  if (id !== undefined) {
    const template = TEMPLATES.find((t) => String(t.id) === String(id));
    if (!template) return refuse('充值模板不存在');
    value = template.money;
    give = template.give_money;
  } else {
    const refusal = amount('充值金额', 50000)(typed);
    if (refusal) return refuse(refusal);
    value = money(cents(typed));
  }
  const orderId = ctx.state.id();
  ctx.state.orders.set(orderId, {
    id: orderId,
    user_id: ctx.user.id,
    from: 'recharge',
    amount: value,
    give_money: give,
    paid: false,
    order_cancel_time: nowSeconds(ctx.state) + PAY_WINDOW_S,
  });
  return ok({ id: orderId, from: 'recharge', money: value, give_money: give });
}

function transferIn(ctx: Context): Answer {
  const wanted = cents(ctx.input.money);
  const balance = partnerCents(ctx);
  if (wanted > balance) return refuse('余额不足');
  const book = ctx.state.payment;
  book.partner.set(ctx.user.id, balance - wanted);
  credit(ctx.user, wanted);
  book.transfers.unshift({
    id: book.nextTransfer++,
    user_id: ctx.user.id,
    change_type: TRANSFER_IN,
    change_type_str: TRANSFER_IN_TEXT,
    money: money(wanted),
    create_time: dateTime(ctx.state.now()),
  });
  return ok([], '转入成功');
}

function transferList(ctx: Context): Answer {
  const type = Number(ctx.input.type);
  const mine = ctx.state.payment.transfers.filter((t) => t.user_id === ctx.user.id && t.change_type === type);
  const records = mine.map(({ user_id: _owner, ...record }) => record);
  const answer = paged(records, ctx.input);
  return ok(switchOf(ctx, 'transfer_list') === 'array' ? answer.lists : answer);
}

const source = { from: oneOf('来源', PAY_SOURCES) };

export const paymentRoutes: Route[] = [
  { method: 'GET', path: 'payment/getPayway', auth: true, fields: { ...source, order_id: int('订单', 1, 1e9) }, handle: getPayway },
  {
    method: 'POST',
    path: 'payment/prepay',
    auth: true,
    fields: { ...source, order_id: int('订单', 1, 1e9), pay_way: oneOf('支付方式', [WECHAT, ALIPAY, WALLET, OFFLINE]), bpId: oneOf('专区', [0, 1, 2], { optional: true }) },
    handle: prepay,
  },
  { method: 'GET', path: 'payment/result', auth: true, fields: { id: int('订单', 1, 1e9), ...source, bpId: oneOf('专区', [0, 1, 2], { optional: true }) }, handle: payResult },
  {
    method: 'GET',
    path: 'user/wallet',
    auth: true,
    handle: (ctx) => ok({ user_money: ctx.user.user_money, user_integral: ctx.user.user_integral ?? 0, total_recharge_amount: '0.00', total_order_amount: '0.00' }),
  },
  { method: 'GET', path: 'zhixiao/balance', auth: true, handle: (ctx) => ok({ balance: money(partnerCents(ctx)) }) },
  { method: 'GET', path: 'recharge/template', auth: true, handle: () => ok(TEMPLATES) },
  { method: 'POST', path: 'recharge/recharge', auth: true, handle: recharge },
  { method: 'POST', path: 'zhixiao/transfer', auth: true, fields: { money: amount('转账金额', 50000), remarks: text('备注', { optional: true }) }, handle: transferIn },
  { method: 'GET', path: 'zhixiao/transferList', auth: true, fields: { ...page, type: oneOf('类型', [0, 1, 2]) }, handle: transferList },
];
