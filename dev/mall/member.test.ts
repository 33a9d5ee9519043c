/*
 * Drives the client's API modules against a fake mall and checks what it answers for withdrawals,
 * the daily sign-in and the points mall. Before each test the mall is reset, its clock is set to a
 * fixed noon and the demo account signs in, so the expected amounts, ids and days can be written
 * out as constants. The token in the client cache decides who is calling: a test changes user by
 * signing in again and becomes a guest by removing it. Within a test the calls build on each
 * other, since balances, records and signed days stay changed until the next reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { activityApi, appApi, userApi } from '../../src/client/api/index.ts';
import { cache } from '../../src/client/cache.ts';
import { cacheKeys } from '../../src/client/cacheKeys.ts';
import type { ApiRecord } from '../../src/client/requestClient.ts';
import { tools } from '../../src/client/tools.ts';
import { useClientOnFakeMall } from './testing.ts';

const fakeMall = useClientOnFakeMall();

/**
 * The demo account is user 1, who owns the seeded withdrawals, the withdrawable 120.00 and the two
 * signed days. The second account has none of these, which makes it fit for the ownership test.
 */
const DEMO = { mobile: '13800138000', password: 'zelvani123' };
const SECOND = { mobile: '13900139000', password: 'zelvani456' };

async function signIn(account = DEMO): Promise<void> {
  const answer = await appApi.accountLogin({ ...account, client: tools.client, invite_code: '' });
  cache.set(cacheKeys.TOKEN, String(answer.data.token));
}

/** 2026-03-10 12:00 in the mall's time (China), a Tuesday. */
const NOON = Date.UTC(2026, 2, 10, 4);
/**
 * China time has no clock changes, so advancing by this amount lands at the same hour of the next
 * mall day.
 */
const DAY = 86_400_000;

beforeEach(async () => {
  fakeMall().reset();
  // The demo account's signed days are worked out from the clock when they are first looked at, so
  // the clock has to stand at noon before a test reads them.
  fakeMall().clock.set(NOON);
  await signIn();
});

/**
 * Withdrawal records come under `list`, while the sign-in week and the points goods come under
 * `lists`. This is a cast only and checks nothing at run time.
 */
const list = (data: ApiRecord) => data.list as ApiRecord[];

describe('fake mall: withdrawals', () => {
  it('answers the configuration with the withdrawable amount, the limits and the three ways', async () => {
    const { code, data } = await userApi.getWithdrawConfig();
    expect(code).toBe(1);
    expect(data).toEqual({
      able_withdraw: '120.00',
      min_withdraw: '1.00',
      max_withdraw: '5000.00',
      poundage_percent: 1,
      types: [
        { type: 1, name: '微信零钱' },
        { type: 2, name: '钱包余额' },
        { type: 3, name: '支付宝', need_account: 1 },
      ],
    });
  });

  // Checks run in the order way, format, minimum, maximum, balance, account fields, and the first
  // failure gives the message. 5000.01 is above both the maximum and the balance of 120.00, so its
  // message shows that the limit comes before the balance. Zero parses as an amount but is refused
  // as a format error, and a name of one space counts as blank after trimming.
  it.each([
    ['an unknown way', { type: 9, money: 10 }, '请选择提现方式'],
    ['three decimals', { type: 1, money: '10.005' }, '提现金额格式错误'],
    ['a negative amount', { type: 1, money: -5 }, '提现金额格式错误'],
    ['nothing', { type: 1, money: 0 }, '提现金额格式错误'],
    ['a text', { type: 1, money: '十元' }, '提现金额格式错误'],
    ['below the minimum', { type: 1, money: 0.99 }, '提现金额不能低于1.00元'],
    ['above the maximum', { type: 1, money: 5000.01 }, '提现金额不能超过5000.00元'],
    ['above the balance', { type: 1, money: 120.01 }, '可提现金额不足'],
    ['Alipay without an account', { type: 3, money: 10, real_name: '张三' }, '请输入账号'],
    ['Alipay without a name', { type: 3, money: 10, account: 'zv@example.com', real_name: ' ' }, '请输入真实姓名'],
  ])('refuses %s and keeps the balance', async (_name, args, msg) => {
    const answer = await userApi.applyWithdraw(args as never);
    expect([answer.code, answer.msg]).toEqual([0, msg]);
    // A refusal returns before the book is touched, so both the balance and the 14 seeded records
    // must be as before.
    expect((await userApi.getWithdrawConfig()).data.able_withdraw).toBe('120.00');
    expect(list((await userApi.getWithdrawRecords({ page_no: 1, page_size: 20 })).data)).toHaveLength(14);
  });

  it('records a withdrawal with its fee half up, newest first, and takes it from the balance', async () => {
    // 12.50 is 1250 cents. The fee is floor((1250 * 1 + 50) / 100) = 13 cents, where rounding down
    // would give 12, so 12.37 is left.
    const answer = await userApi.applyWithdraw({ type: 3, money: 12.5, account: 'zv@example.com', real_name: '张三' });
    expect(answer.code).toBe(1);
    const id = Number(answer.data.id);
    // The whole amount leaves the balance and the fee is not charged on top: 120.00 - 12.50 =
    // 107.50.
    expect((await userApi.getWithdrawConfig()).data.able_withdraw).toBe('107.50');
    const [first] = list((await userApi.getWithdrawRecords({ page_no: 1, page_size: 10 })).data);
    expect(first).toEqual({ id, desc: '提现至支付宝', money: '12.50', create_time: '2026-03-10 04:00:00', status: 1, status_text: '待审核', description: '' });
    const detail = await userApi.getWithdrawDetail({ id });
    // The serial is WD, the eight date digits and the id padded to six. With 14 seeded records the
    // new id is 15, which gives WD20260310000015.
    expect(detail.data).toMatchObject({
      status: 1,
      statusDesc: '待审核',
      money: '12.50',
      sn: `WD20260310${String(id).padStart(6, '0')}`,
      create_time: '2026-03-10 04:00:00',
      typeDesc: '支付宝',
      poundage: '0.13',
      left_money: '12.37',
      type: 3,
      wechat_change_wait_receive: 0,
    });
  });

  it('a withdrawal to the wallet is credited less its fee at once and ends paid', async () => {
    // Takes the entire balance, which is allowed because only an amount above it is refused. The
    // fee is 1.20, so the wallet gains 118.80, going from 128.50 to 247.30.
    const answer = await userApi.applyWithdraw({ type: 2, money: 120 });
    const detail = (await userApi.getWithdrawDetail({ id: Number(answer.data.id) })).data;
    expect(detail).toMatchObject({ status: 3, statusDesc: '提现成功', poundage: '1.20', left_money: '118.80' });
    expect((await userApi.getWallet()).data.user_money).toBe('247.30');
    // One yuan meets the minimum, so it is the emptied balance that refuses it.
    expect((await userApi.applyWithdraw({ type: 1, money: 1 })).msg).toBe('可提现金额不足');
  });

  it('pages the seeded history: every status, one failure with its remark, one payout waiting', async () => {
    const first = (await userApi.getWithdrawRecords({ page_no: 1, page_size: 10 })).data;
    const second = (await userApi.getWithdrawRecords({ page_no: 2, page_size: 10 })).data;
    // Here `more` is a boolean, unlike the 1 or 0 that the points goods answer.
    expect([list(first).length, first.more, list(second).length, second.more]).toEqual([10, true, 4, false]);
    const all = [...list(first), ...list(second)];
    // Ids run down without a gap across both pages, so paging neither repeats nor drops a record.
    expect(all.map((r) => r.id)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([1, 2, 3, 4]));
    expect(all.filter((r) => r.description)).toEqual([expect.objectContaining({ id: 12, status: 4, status_text: '提现失败', description: '支付宝账户与真实姓名不符，请核对后重新申请' })]);
    // The waiting flag is set for seeded records of type 1 that are still being paid (status 2).
    expect((await userApi.getWithdrawDetail({ id: 13 })).data).toMatchObject({ type: 1, status: 2, wechat_change_wait_receive: 1 });
  });

  it('answers a detail only to its owner', async () => {
    expect((await userApi.getWithdrawDetail({ id: 99 })).code).toBe(0);
    await signIn(SECOND);
    // Record 1 exists but belongs to the demo user. The lookup goes through the caller's own
    // records, so the answer is the same as for an id that does not exist.
    expect(await userApi.getWithdrawDetail({ id: 1 })).toMatchObject({ code: 0, msg: '记录不存在' });
    expect(list((await userApi.getWithdrawRecords({ page_no: 1, page_size: 10 })).data)).toEqual([]);
    expect((await userApi.getWithdrawConfig()).data.able_withdraw).toBe('0.00');
  });
});

describe('fake mall: sign-in', () => {
  const lists = async () => (await activityApi.getSignLists()).data;
  const statuses = (data: ApiRecord) => (data.lists as ApiRecord[]).map((d) => d.status);

  it('the demo account has signed in on the two days before; signing in gives the third day and raises the one points balance', async () => {
    // With today unsigned, the run is counted up to yesterday, giving 2 days. The first two days
    // of the week are therefore marked, and the next reward is the third day's 10 points.
    const before = await lists();
    expect(before.user).toEqual({ id: 1, avatar: '', user_integral: 260, days: 2, today_sign: 0 });
    expect(statuses(before)).toEqual([1, 1, 0, 0, 0, 0, 0]);
    expect((before.lists as ApiRecord[]).map((d) => [d.day, d.integral])[2]).toEqual(['第3天', 10]);
    expect((before.tips as ApiRecord[]).map((t) => [t.name, t.status])).toEqual([
      ['每日签到', 0],
      ['完善健康档案', 0],
    ]);
    expect(String((before.tips as ApiRecord[])[0].image)).toMatch(/^http:\/\/.*\/api\/__fake\/static\/task-sign\.png$/);

    expect(await activityApi.userSign()).toMatchObject({ code: 1, data: { integral: 10, growth: 5, days: 3 } });
    const after = await lists();
    expect(after.user).toMatchObject({ user_integral: 270, days: 3, today_sign: 1 });
    expect(statuses(after)).toEqual([1, 1, 1, 0, 0, 0, 0]);
    expect((after.tips as ApiRecord[])[0].status).toBe(1);
    // The wallet and the points mall read the same balance as the sign-in page, so 260 + 10 shows
    // as 270 in all three.
    expect((await userApi.getWallet()).data.user_integral).toBe(270);
    expect((await activityApi.getIntegralGoods({ sort_by_new: 'desc', page_no: 1, page_size: 10 })).data.integral).toBe(270);
  });

  it('refuses a second sign-in the same mall day, and takes the next day', async () => {
    await activityApi.userSign();
    fakeMall().clock.advance(11 * 3600_000); // 23:00 in the mall: still the same day
    expect(await activityApi.userSign()).toMatchObject({ code: 0, msg: '今日已签到' });
    // Now 01:00 on the next mall day, though still 17:00 on 10 March in UTC. Days counted in UTC
    // would refuse this sign-in.
    fakeMall().clock.advance(2 * 3600_000);
    expect(await activityApi.userSign()).toMatchObject({ code: 1, data: { integral: 10, growth: 0, days: 4 } });
    expect((await lists()).user).toMatchObject({ user_integral: 280, days: 4 });
  });

  it('a missed day starts the run again at the first day', async () => {
    // This read is needed before the clock moves, because it fixes the signed days as 8 and 9
    // March. Without it the days would be filled after the advance, as the two before the new
    // date, and no day would be missed.
    expect((await lists()).user).toMatchObject({ days: 2 });
    fakeMall().clock.advance(DAY);
    const missed = await lists();
    expect(missed.user).toMatchObject({ days: 0, today_sign: 0 });
    expect(statuses(missed)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect((await activityApi.userSign()).data).toEqual({ integral: 5, growth: 0, days: 1 });
  });

  it('a seventh day completes the week with its growth, and the eighth starts a new week', async () => {
    const rewards: unknown[] = [];
    // Starts at 3 because two days are already signed. The clock advances after each sign-in, so
    // it ends one day past the eighth.
    for (let day = 3; day <= 8; day++) {
      rewards.push((await activityApi.userSign()).data);
      // A signed seventh day must show a full week, not the empty one that 7 % 7 would give; the
      // count is ((7 - 1) % 7) + 1 = 7.
      if (day === 7) expect(statuses(await lists())).toEqual([1, 1, 1, 1, 1, 1, 1]);
      fakeMall().clock.advance(DAY);
    }
    expect(rewards.map((r) => (r as ApiRecord).growth)).toEqual([5, 0, 0, 0, 20, 0]);
    expect((rewards[5] as ApiRecord).integral).toBe(5);
    // Today is unsigned after a run of 8, and 8 % 7 = 1 leaves only the first day of the new week
    // marked.
    expect(statuses(await lists())).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  it('answers the rules as lines, and the sign-in only to a signed-in user', async () => {
    const { rules } = (await activityApi.getSignRule()).data;
    expect(String(rules).split('\n')).toHaveLength(4);
    cache.remove(cacheKeys.TOKEN);
    expect((await activityApi.getSignLists()).code).toBe(-1);
    expect((await activityApi.userSign()).code).toBe(-1);
  });
});

describe('fake mall: the points mall', () => {
  const ids = async (query: Record<string, unknown>) => {
    // A page size of 12 holds all the goods, so the whole order is compared at once.
    const { data } = await activityApi.getIntegralGoods({ page_no: 1, page_size: 12, ...query } as never);
    return ((data.goods as ApiRecord).lists as ApiRecord[]).map((g) => g.id);
  };

  // The two orders by points mirror each other exactly, so no two goods cost the same. Equal keys
  // would fall back to the lower id first in either direction.
  it.each([
    ['newest first', { sort_by_new: 'desc' }, [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
    ['oldest first', { sort_by_new: 'asc' }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['fewest points first', { sort_by_integral: 'asc' }, [12, 1, 5, 8, 2, 3, 7, 4, 9, 6, 11, 10]],
    ['most points first', { sort_by_integral: 'desc' }, [10, 11, 6, 9, 4, 7, 3, 2, 8, 5, 1, 12]],
    ['most exchanged first', { sort_by_sales: 'desc' }, [5, 3, 12, 9, 1, 8, 2, 11, 4, 6, 10, 7]],
    ['without a key, newest first', {}, [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
  ])('sorts %s', async (_name, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it('pages the goods with the user points, and 0 points signed out', async () => {
    const first = await activityApi.getIntegralGoods({ sort_by_sales: 'desc', page_no: 1, page_size: 10 });
    const second = await activityApi.getIntegralGoods({ sort_by_sales: 'desc', page_no: 2, page_size: 10 });
    const goods = (answer: typeof first) => answer.data.goods as ApiRecord;
    expect([first.data.integral, (goods(first).lists as unknown[]).length, goods(first).more]).toEqual([260, 10, 1]);
    expect([(goods(second).lists as unknown[]).length, goods(second).more]).toEqual([2, 0]);
    // An exact match, so it also proves that list entries leave out the content and the creation
    // time, which the detail does answer.
    expect((goods(first).lists as ApiRecord[])[0]).toEqual({
      id: 5,
      name: '代餐奶昔 体验装',
      image: expect.stringMatching(/^http:\/\/.*\/api\/__fake\/static\/goods-\d\.png$/),
      need_integral: 200,
      exchange_way: 2,
      need_money: '5.00',
      market_price: '29.90',
      sales: 1320,
      stock: 500,
    });
    cache.remove(cacheKeys.TOKEN);
    // The goods list needs no sign-in, so a missing token gives 0 points and not a refusal.
    expect((await activityApi.getIntegralGoods({ sort_by_new: 'desc', page_no: 1, page_size: 10 })).data.integral).toBe(0);
  });

  // The paging fields are set aside before the sort keys are counted. Two valid keys are still
  // refused, and an empty value is a bad value, not a missing key.
  it.each([
    ['two sort keys', { sort_by_new: 'desc', sort_by_sales: 'desc' }],
    ['a bad value', { sort_by_integral: 'up' }],
    ['an empty value', { sort_by_integral: '' }],
    ['an unknown key', { sort_by_price: 'asc' }],
  ])('refuses %s', async (_name, query) => {
    expect(await activityApi.getIntegralGoods({ page_no: 1, page_size: 10, ...query } as never)).toMatchObject({ code: 0, msg: '排序参数错误' });
  });

  it('answers a detail with its content, its pictures on the mall origin; an unknown id is refused', async () => {
    const soldOut = (await activityApi.getIntegralGoodsDetail({ id: 7 })).data;
    expect(soldOut).toMatchObject({ id: 7, stock: 0, market_price: '0.00', exchange_way: 1, create_time: '2024-06-07 10:00:00' });
    expect(String(soldOut.content)).toMatch(/<img src="http:\/\/[^"]+\/api\/__fake\/static\/goods-\d\.png"/);
    // Apart from image sources, content is answered as stored, so the script tag and the onerror
    // attribute must reach the client unchanged.
    const hostile = String((await activityApi.getIntegralGoodsDetail({ id: 12 })).data.content);
    expect(hostile).toContain('<script>');
    expect(hostile).toContain('onerror=');
    expect(await activityApi.getIntegralGoodsDetail({ id: 13 })).toMatchObject({ code: 0, msg: '商品不存在' });
  });
});
