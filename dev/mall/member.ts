/**
 * Member services: withdrawals from the member's withdrawable balance, the daily sign-in and the
 * points mall. Money is counted in whole cents here and answered as two-decimal texts. The points
 * balance is the user's `user_integral`, the one the wallet answers, so signing in raises what the
 * wallet, the points mall and the sign-in page show alike.
 *
 * Sign-in days are the mall's calendar days (China time) on the fake's clock.
 */
import { yuan } from './fixtures/catalogue.ts';
import {
  DEMO_WITHDRAWABLE,
  FAILED_REMARK,
  pointsGoods,
  seededWithdrawals,
  signRules,
  signTasks,
  signWeek,
  withdrawLimits,
  withdrawWays,
  type PointsGoodsFixture,
} from './fixtures/member.ts';
import { ok, refuse, paged, page, type Answer, type Context, type Route } from './kit.ts';
import { credit, dateTime } from './payment.ts';
import type { MallState, User } from './state.ts';
import { onOrigin } from './storefront.ts';
import { int, text, type Rule } from './validate.ts';

const DEMO_USER = 1;

/** One withdrawal; amounts in cents. */
export interface Withdrawal {
  id: number;
  user_id: number;
  type: number;
  money: number;
  poundage: number;
  status: number;
  sn: string;
  /** Epoch ms on the fake's clock. */
  created: number;
  /** A remark, shown for a failed withdrawal. */
  description: string;
  account?: string;
  real_name?: string;
  /** A WeChat payout waits for the member to receive it. */
  waitReceive: boolean;
}

/** Member services' own records. */
export interface MemberBook {
  /** What each user may still withdraw, in cents; a user not listed has nothing to withdraw. */
  withdrawable: Map<number, number>;
  withdrawals: Withdrawal[];
  nextWithdrawal: number;
  /**
   * The mall days each user signed in on, ascending. A user's days are filled the first time they
   * are looked at: the demo account has signed in on the two days before.
   */
  signs: Map<number, number[]>;
}

const WAITING = 1;
const PAYING = 2;
const PAID = 3;
const FAILED = 4;
const STATUS_TEXT: Record<number, string> = { [WAITING]: '待审核', [PAYING]: '提现中', [PAID]: '提现成功', [FAILED]: '提现失败' };
const WECHAT_CHANGE = 1;
const TO_WALLET = 2;

const serial = (w: Pick<Withdrawal, 'id' | 'created'>) => `WD${dateTime(w.created).replace(/\D/g, '').slice(0, 8)}${String(w.id).padStart(6, '0')}`;

function seeded(): Withdrawal[] {
  return seededWithdrawals.map(([type, money, status, day], i) => {
    const w = { id: i + 1, created: Date.UTC(2024, 4, day, 10) };
    return {
      ...w,
      user_id: DEMO_USER,
      type,
      money,
      poundage: fee(money),
      status,
      sn: serial(w),
      description: status === FAILED ? FAILED_REMARK : '',
      waitReceive: type === WECHAT_CHANGE && status === PAYING,
    };
  });
}

export function createMemberBook(): MemberBook {
  const withdrawals = seeded();
  return {
    withdrawable: new Map([[DEMO_USER, DEMO_WITHDRAWABLE]]),
    withdrawals,
    nextWithdrawal: withdrawals.length + 1,
    signs: new Map(),
  };
}

// ---------------------------------------------------------------------------------------------
// Withdrawals.

/** The fee of an amount, half up to the cent. */
function fee(cents: number): number {
  return Math.floor((cents * withdrawLimits.poundagePercent + 50) / 100);
}

/** An amount in yuan with at most two decimals, as cents; undefined for anything else. */
function exactCents(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(String(value).trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

const wayOf = (type: unknown) => withdrawWays.find((w) => String(w.type) === String(type));
const withdrawableOf = (ctx: Context) => ctx.state.member.withdrawable.get(ctx.user.id) ?? 0;

function withdrawConfig(ctx: Context): Answer {
  return ok({
    able_withdraw: yuan(withdrawableOf(ctx)),
    min_withdraw: yuan(withdrawLimits.min),
    max_withdraw: yuan(withdrawLimits.max),
    poundage_percent: withdrawLimits.poundagePercent,
    types: withdrawWays,
  });
}

/** A text rule that takes a blank text for none. */
const trimmed = (rule: Rule): Rule => (value) => rule(typeof value === 'string' ? value.trim() : value);
const account = trimmed(text('账号', { max: 50 }));
const realName = trimmed(text('真实姓名', { max: 30 }));

/**
 * Checks the way, the amount (two decimals at most, within the limits and the withdrawable
 * balance) and, for a way that needs them, the account fields; then records the withdrawal. A
 * withdrawal to the wallet is credited (less its fee) at once and ends paid.
 */
function applyWithdraw(ctx: Context): Answer {
  const way = wayOf(ctx.input.type);
  if (!way) return refuse('请选择提现方式');
  const amount = exactCents(ctx.input.money);
  if (amount === undefined || amount === 0) return refuse('提现金额格式错误');
  if (amount < withdrawLimits.min) return refuse(`提现金额不能低于${yuan(withdrawLimits.min)}元`);
  if (amount > withdrawLimits.max) return refuse(`提现金额不能超过${yuan(withdrawLimits.max)}元`);
  const balance = withdrawableOf(ctx);
  if (amount > balance) return refuse('可提现金额不足');
  const needsAccount = 'need_account' in way;
  if (needsAccount) {
    const refusal = account(ctx.input.account) ?? realName(ctx.input.real_name);
    if (refusal) return refuse(refusal);
  }

  const book = ctx.state.member;
  const poundage = fee(amount);
  const toWallet = way.type === TO_WALLET;
  const w: Withdrawal = {
    id: book.nextWithdrawal++,
    user_id: ctx.user.id,
    type: way.type,
    money: amount,
    poundage,
    status: toWallet ? PAID : WAITING,
    sn: '',
    created: ctx.state.now(),
    description: '',
    ...(needsAccount ? { account: String(ctx.input.account).trim(), real_name: String(ctx.input.real_name).trim() } : {}),
    waitReceive: false,
  };
  w.sn = serial(w);
  book.withdrawable.set(ctx.user.id, balance - amount);
  if (toWallet) credit(ctx.user, amount - poundage);
  book.withdrawals.push(w);
  return ok({ id: w.id }, '提交成功');
}

const mine = (ctx: Context) => ctx.state.member.withdrawals.filter((w) => w.user_id === ctx.user.id);

function withdrawRecords(ctx: Context): Answer {
  const records = mine(ctx)
    .sort((a, b) => b.id - a.id)
    .map((w) => ({
      id: w.id,
      desc: `提现至${wayOf(w.type)?.name ?? ''}`,
      money: yuan(w.money),
      create_time: dateTime(w.created),
      status: w.status,
      status_text: STATUS_TEXT[w.status],
      description: w.description,
    }));
  const { list, more } = paged(records, ctx.input);
  return ok({ list, more: more === 1 });
}

function withdrawDetail(ctx: Context): Answer {
  const w = mine(ctx).find((r) => r.id === Number(ctx.input.id));
  if (!w) return refuse('记录不存在');
  return ok({
    id: w.id,
    status: w.status,
    statusDesc: STATUS_TEXT[w.status],
    money: yuan(w.money),
    sn: w.sn,
    create_time: dateTime(w.created),
    typeDesc: wayOf(w.type)?.name ?? '',
    poundage: yuan(w.poundage),
    left_money: yuan(w.money - w.poundage),
    type: w.type,
    wechat_change_wait_receive: w.waitReceive ? 1 : 0,
    description: w.description,
  });
}

// ---------------------------------------------------------------------------------------------
// The daily sign-in.

const DAY_MS = 86_400_000;
const MALL_OFFSET_MS = 8 * 3_600_000;
const mallDay = (ms: number) => Math.floor((ms + MALL_OFFSET_MS) / DAY_MS);

function signedDays(state: MallState, user: User): number[] {
  let days = state.member.signs.get(user.id);
  if (!days) {
    const today = mallDay(state.now());
    days = user.id === DEMO_USER ? [today - 2, today - 1] : [];
    state.member.signs.set(user.id, days);
  }
  return days;
}

/**
 * Where the user stands today: the run of days signed in a row up to today (or up to yesterday
 * while today is not signed), whether today is signed, and how many days of the week's cycle are
 * done (a run restarts the week after its seventh day).
 */
function signRun(state: MallState, user: User) {
  const today = mallDay(state.now());
  const days = signedDays(state, user).filter((d) => d <= today);
  const signedToday = days.at(-1) === today;
  let run = 0;
  for (let i = days.length - 1, want = signedToday ? today : today - 1; i >= 0 && days[i] === want; i--, want--) run++;
  const done = signedToday ? ((run - 1) % signWeek.length) + 1 : run % signWeek.length;
  return { today, run, signedToday, done };
}

function signLists(ctx: Context): Answer {
  const { run, signedToday, done } = signRun(ctx.state, ctx.user);
  const taskDone = { signed_today: signedToday, health_profile: !!ctx.user.health };
  return ok({
    user: { id: ctx.user.id, avatar: ctx.user.avatar, user_integral: ctx.user.user_integral ?? 0, days: run, today_sign: signedToday ? 1 : 0 },
    lists: signWeek.map((d, i) => ({ day: d.day, integral: d.integral, status: i < done ? 1 : 0 })),
    tips: signTasks.map((t) => ({ image: onOrigin(ctx, t.image), name: t.name, status: taskDone[t.done] ? 1 : 0 })),
  });
}

/** Signs today in once: the day's reward goes to the points balance. */
function userSign(ctx: Context): Answer {
  const { today, run, signedToday, done } = signRun(ctx.state, ctx.user);
  if (signedToday) return refuse('今日已签到');
  const reward = signWeek[done];
  const days = signedDays(ctx.state, ctx.user);
  days.push(today);
  days.sort((a, b) => a - b);
  ctx.user.user_integral = (ctx.user.user_integral ?? 0) + reward.integral;
  return ok({ integral: reward.integral, growth: reward.growth, days: run + 1 }, '签到成功');
}

// ---------------------------------------------------------------------------------------------
// The points mall.

type SortKey = 'sort_by_new' | 'sort_by_integral' | 'sort_by_sales';
const SORTS: Record<SortKey, (a: PointsGoodsFixture, b: PointsGoodsFixture) => number> = {
  sort_by_new: (a, b) => a.create_time.localeCompare(b.create_time),
  sort_by_integral: (a, b) => a.need_integral - b.need_integral,
  sort_by_sales: (a, b) => a.sales - b.sales,
};
const isSortKey = (name: string): name is SortKey => Object.hasOwn(SORTS, name);

function pointsEntry(ctx: Context, g: PointsGoodsFixture) {
  const { content: _content, create_time: _created, ...entry } = g;
  return { ...entry, image: onOrigin(ctx, g.image) };
}

/** The goods sorted by the one key sent (newest first without one), a page of them and the user's points. */
function integralGoods(ctx: Context): Answer {
  const sorts = Object.entries(ctx.input).filter(([name]) => name !== 'page_no' && name !== 'page_size');
  if (sorts.length > 1 || sorts.some(([name, v]) => !isSortKey(name) || (v !== 'asc' && v !== 'desc'))) return refuse('排序参数错误');
  const [key, order] = (sorts[0] ?? ['sort_by_new', 'desc']) as [SortKey, string];
  const sign = order === 'desc' ? -1 : 1;
  const sorted = [...pointsGoods].sort((a, b) => sign * SORTS[key](a, b) || a.id - b.id);
  const { lists, more } = paged(sorted.map((g) => pointsEntry(ctx, g)), ctx.input);
  // The list is open to everyone; a signed-in user also learns their points.
  const user = ctx.state.userOf(ctx.token);
  return ok({ integral: user?.user_integral ?? 0, goods: { lists, more } });
}

function integralGoodsDetail(ctx: Context): Answer {
  const g = pointsGoods.find((p) => p.id === Number(ctx.input.id));
  if (!g) return refuse('商品不存在');
  const content = g.content.replace(/src="(\/api\/[^"]*)"/g, (_all, path: string) => `src="${onOrigin(ctx, path)}"`);
  return ok({ ...pointsEntry(ctx, g), content, create_time: g.create_time });
}

export const memberRoutes: Route[] = [
  { method: 'GET', path: 'withdraw/config', auth: true, handle: withdrawConfig },
  { method: 'POST', path: 'withdraw/apply', auth: true, handle: applyWithdraw },
  { method: 'GET', path: 'withdraw/records', auth: true, fields: page, handle: withdrawRecords },
  { method: 'GET', path: 'withdraw/detail', auth: true, fields: { id: int('记录', 1, 1e9) }, handle: withdrawDetail },
  { method: 'GET', path: 'sign/lists', auth: true, handle: signLists },
  { method: 'POST', path: 'sign/sign', auth: true, handle: userSign },
  { method: 'GET', path: 'sign/rule', handle: () => ok({ rules: signRules }) },
  { method: 'GET', path: 'integral/goods', fields: page, handle: integralGoods },
  { method: 'GET', path: 'integral/goodsDetail', fields: { id: int('商品', 1, 1e9) }, handle: integralGoodsDetail },
];
