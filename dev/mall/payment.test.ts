/*
 * Drives the fake mall end to end through the real client API: orders and recharges are opened,
 * paid by one of four ways, and read back as pay results, wallet balances and transfer records.
 * The prepay code tells which road a payment took: 1 for WeChat, 10001 for Alipay, 20001 for the
 * wallet, 30001 for offline and 0 for a refusal. WeChat and Alipay stay pending until a notice or
 * the browser page settles them, while the wallet settles at once. Tests share `fake` and `token`,
 * renewed before each test, and steps inside a test build on each other's balances and paid
 * orders, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appApi, orderApi, userApi } from '../../src/client/api/index.ts';
import type { ApiRecord } from '../../src/client/requestClient.ts';
import { SECOND, signInThroughClient as signIn, useFakeMall, type RunningMall } from './clientTesting.ts';
import { goods } from './fixtures/catalogue.ts';

/**
 * Called once at module level; it gives back a getter, and the running mall is fetched through it
 * before each test.
 */
const mall = useFakeMall();
let fake: RunningMall;
/**
 * The login of the current account. A test that changes account must assign it again, because
 * `prepay` sends this value explicitly.
 */
let token: string;

// The exact balances below, such as 128.50 in the wallet and 88.88 with the partner, hold only
// from a fresh reset, so no test may rely on what another one paid.
beforeEach(async () => {
  fake = mall();
  fake.reset();
  token = await signIn();
});

/** Places an order of one goods item and gives its id. */
async function placeOrder(itemId = 1011, num = 1): Promise<number> {
  // The goods and shop ids are looked up from the item because ordering refuses an entry whose
  // three ids do not belong together. No delivery way is sent, so the shop's first one applies.
  // One entry means one shop, hence an answer with `order_id` rather than `trade_id`.
  const of = goods.find((g) => g.items.some((i) => i.id === itemId))!;
  const answer = await orderApi.orderBuy({ goods: JSON.stringify([{ item_id: itemId, num, goods_id: of.id, shop_id: of.shop_id }]) });
  expect(answer.code).toBe(1);
  return Number(answer.data.order_id);
}

/**
 * `order_id` holds whatever `from` names: an order, a trade or a recharge.
 */
const prepay = (order_id: number, pay_way: number, from = 'order') => appApi.prepay({ from, order_id, pay_way }, token);
const result = async (id: number, from = 'order') => (await orderApi.getPayResult({ id, from })).data as ApiRecord;
/**
 * The balance is a two-decimal text, so the tests compare exact strings and a one-cent error
 * shows.
 */
const money = async () => (await userApi.getWallet()).data.user_money;

/**
 * Plays the payment provider's callback, outside the client and without a login. The body names
 * the payment by what prepay answered: `prepayid` for WeChat, `order_text` for Alipay.
 */
async function notice(body: Record<string, unknown>) {
  const res = await fetch(`${fake.url}/api/__fake/pay-notice`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as { code: number; msg: string };
}

describe('fake mall: pay ways', () => {
  it('offers the four ways for an order with its cancel time, and two for a recharge', async () => {
    // The clock is fixed before placing, since the cancel time is the placing second plus the
    // 1800-second pay window and is compared exactly.
    fake.clock.set(Date.UTC(2026, 0, 1));
    const id = await placeOrder(1021, 2);
    const ways = await appApi.getPayway({ from: 'order', order_id: id });
    expect(ways.data).toMatchObject({ order_amount: '598.00', cancel_time: Date.UTC(2026, 0, 1) / 1000 + 1800 });
    expect(ways.data.pay_way?.map((w) => [w.pay_way, w.name, w.extra])).toEqual([
      [1, '微信支付', '微信快捷支付'],
      [2, '支付宝支付', ''],
      [3, '余额支付', '可用余额:128.50'],
      [4, '线下支付', ''],
    ]);
    const rechargeId = (await userApi.recharge({ money: 20 })).data.id as number;
    const forRecharge = await appApi.getPayway({ from: 'recharge', order_id: rechargeId });
    expect(forRecharge.data.order_amount).toBe('20.00');
    expect(forRecharge.data.pay_way?.map((w) => w.pay_way)).toEqual([1, 2]);
  });

  // Offsets are seconds from the fixed clock, replacing the usual 1800. `undefined` means the
  // answer must carry no cancel time.
  it.each([
    ['past', -60],
    ['long', 3900],
    ['missing', undefined],
  ])('a cancel time switched to %s', async (road, offset) => {
    fake.clock.set(Date.UTC(2026, 0, 1));
    fake.switches({ cancel_time: road });
    const { data } = await appApi.getPayway({ from: 'order', order_id: await placeOrder() });
    expect(data.cancel_time).toBe(offset === undefined ? undefined : Date.UTC(2026, 0, 1) / 1000 + offset);
  });

  it('offers no way on a switch, and nothing for an order that is not the user’s unpaid one', async () => {
    const id = await placeOrder();
    fake.switches({ pay_ways: 'none' });
    expect((await appApi.getPayway({ from: 'order', order_id: id })).data.pay_way).toEqual([]);
    // The same id under another source finds nothing: an order id is not a recharge id.
    expect(await appApi.getPayway({ from: 'recharge', order_id: id })).toMatchObject({ code: 0, msg: '订单不存在' });
    // The switch empties the offered list but does not block paying: the wallet still takes 99.00
    // of its 128.50, which sets up the paid-order refusal that follows.
    expect((await prepay(id, 3)).code).toBe(20001);
    expect(await appApi.getPayway({ from: 'order', order_id: id })).toMatchObject({ code: 0, msg: '订单已支付' });
    const mine = await placeOrder();
    token = await signIn(SECOND);
    expect(await appApi.getPayway({ from: 'order', order_id: mine })).toMatchObject({ code: 0, msg: '订单不存在' });
  });
});

describe('fake mall: prepay and the pay notice', () => {
  it('WeChat opens a pending payment that only one notice settles', async () => {
    const id = await placeOrder();
    const answer = await prepay(id, 1);
    expect(answer.code).toBe(1);
    const prepayid = String(answer.data.prepayid);
    expect(prepayid).toMatch(/^wx[0-9a-f]{32}$/);
    expect((await result(id)).pay_status).toBe(0);
    // An unknown payment is refused and must leave the real one pending, as the next notice still
    // settles it.
    expect(await notice({ prepayid: 'wx-unknown' })).toMatchObject({ code: 0, msg: '支付单不存在' });
    expect(await notice({ prepayid })).toMatchObject({ code: 1 });
    expect(await notice({ prepayid })).toMatchObject({ code: 0, msg: '支付单已处理' });
    expect(await result(id)).toMatchObject({ pay_status: 1, pay_way: 1, pay_way_text: '微信支付', pay_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  it('Alipay answers 10001 with the way and a one-time key beside the order text, settled by its notice', async () => {
    const id = await placeOrder(1031, 2);
    const answer = await prepay(id, 2);
    expect(answer).toMatchObject({ code: 10001, pay_way: 2, pay_key: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(answer.data).toEqual(expect.stringContaining('total_amount=119.80'));
    expect(await notice({ order_text: answer.data })).toMatchObject({ code: 1 });
    expect(await result(id)).toMatchObject({ pay_status: 1, pay_way_text: '支付宝支付', order_amount: '119.80' });
  });

  // Two prepays of one unpaid order open two separate payments. Once the second settles, the first
  // is refused because the order is paid, a different message from repeating the same notice.
  it('a second prepay of a paid order is refused, and a notice for it too', async () => {
    const id = await placeOrder();
    const first = String((await prepay(id, 1)).data.prepayid);
    const second = String((await prepay(id, 1)).data.prepayid);
    expect(await notice({ prepayid: second })).toMatchObject({ code: 1 });
    expect(await notice({ prepayid: first })).toMatchObject({ code: 0, msg: '订单已支付' });
    expect(await prepay(id, 2)).toMatchObject({ code: 0, msg: '订单已支付' });
  });

  it('the wallet pays in cents at once; an account without the money is refused', async () => {
    const id = await placeOrder(1031, 1);
    expect(await prepay(id, 3)).toMatchObject({ code: 20001 });
    // 128.50 less one item at 59.90 leaves 68.60.
    expect(await money()).toBe('68.60');
    expect(await result(id)).toMatchObject({ pay_status: 1, pay_way_text: '余额支付' });
    // Placed before the account changes, so that the second user can later try to pay an order
    // that belongs to the first.
    const other = await placeOrder();
    token = await signIn(SECOND);
    const theirs = await placeOrder();
    expect(await prepay(theirs, 3)).toMatchObject({ code: 0, msg: '余额不足' });
    expect(await money()).toBe('0.00');
    expect(await prepay(other, 3)).toMatchObject({ code: 0, msg: '订单不存在' });
  });

  it('offline leaves the order unpaid with its way; a recharge takes neither the wallet nor offline', async () => {
    const id = await placeOrder();
    expect(await prepay(id, 4)).toMatchObject({ code: 30001 });
    expect(await result(id)).toMatchObject({ pay_status: 0, pay_way: 4, pay_way_text: '线下支付', pay_time: '' });
    const rechargeId = (await userApi.recharge({ id: 1 })).data.id as number;
    for (const way of [3, 4]) expect(await prepay(rechargeId, way, 'recharge')).toMatchObject({ code: 0, msg: '支付方式无效' });
  });

  it('a paid trade pays every order placed in it', async () => {
    const a = await placeOrder(1011);
    const b = await placeOrder(1031);
    // Orders placed one at a time get no trade id, so the test ties them by hand. The trade then
    // asks for the sum, 99.00 + 59.90 = 158.90.
    for (const id of [a, b]) fake.mall.state.orders.get(id)!.trade_id = 900;
    expect((await appApi.getPayway({ from: 'trade', order_id: 900 })).data.order_amount).toBe('158.90');
    const prepayid = String((await prepay(900, 1, 'trade')).data.prepayid);
    expect(await notice({ prepayid })).toMatchObject({ code: 1 });
    expect([a, b].map((id) => fake.mall.state.orders.get(id)!.paid)).toEqual([true, true]);
    expect(await result(900, 'trade')).toMatchObject({ pay_status: 1, order_amount: '158.90' });
  });

  it('a paid recharge credits its amount and bonus, by template or by amount', async () => {
    // The rows run in sequence on one wallet: the template adds 112.00 to 128.50, giving 240.50,
    // and the free amount then adds exactly 12.34, giving 252.84. Swapping the rows breaks both
    // figures.
    for (const [args, after] of [
      [{ id: 2 }, '240.50'],
      [{ money: 12.34 }, '252.84'],
    ] as const) {
      const id = (await userApi.recharge(args)).data.id as number;
      const prepayid = String((await prepay(id, 1, 'recharge')).data.prepayid);
      expect(await notice({ prepayid })).toMatchObject({ code: 1 });
      expect(await money()).toBe(after);
    }
    // Three different refusals: an unknown template, an amount below the range, and an amount with
    // more than two decimals.
    expect(await userApi.recharge({ id: 9 })).toMatchObject({ code: 0, msg: '充值模板不存在' });
    expect(await userApi.recharge({ money: 0 })).toMatchObject({ code: 0, msg: '充值金额超出范围' });
    expect(await userApi.recharge({ money: '1.234' })).toMatchObject({ code: 0, msg: '充值金额格式错误' });
  });

  it('the result carries its fields; a switch sends pay_status as text', async () => {
    const id = await placeOrder();
    expect(await result(id)).toMatchObject({ id, order_sn: expect.stringMatching(/^ZV\d{10}$/), order_amount: '99.00', pay_status: 0, pay_way_text: '', pay_time: '' });
    fake.switches({ pay_status_text: true });
    expect((await result(id)).pay_status).toBe('0');
    expect(await orderApi.getPayResult({ id: 999, from: 'order' })).toMatchObject({ code: 0 });
  });
});

describe('fake mall: the browser payment page', () => {
  // The key is kept apart from the query so that a test can send it with changed fields, replace
  // it or leave it out.
  async function alipayLink(id: number) {
    const answer = await prepay(id, 2);
    return { key: String(answer.pay_key), query: { id: String(id), from: 'order', pay_way: '2' } };
  }
  // The parameters stay in the URL for a POST too, as in a browser: the page's form has no action,
  // so it submits to its own address, key included.
  const page = async (query: Record<string, string>, method: 'GET' | 'POST' = 'GET') => {
    const res = await fetch(`${fake.url}/mobile/bundle/pages/toAlipay/toAlipay?${new URLSearchParams(query)}`, { method });
    return { status: res.status, text: await res.text() };
  };

  it('shows the amount for a valid key and pays once; the used key is refused after', async () => {
    const id = await placeOrder();
    const { key, query } = await alipayLink(id);
    const shown = await page({ ...query, key });
    expect(shown.status).toBe(200);
    expect(shown.text).toContain('支付金额 ¥99.00');
    expect(shown.text).toContain('<form method="post">');
    // Showing the page must not pay; the POST does.
    expect((await result(id)).pay_status).toBe(0);
    expect((await page({ ...query, key }, 'POST')).status).toBe(200);
    expect(await result(id)).toMatchObject({ pay_status: 1, pay_way_text: '支付宝支付' });
    expect((await page({ ...query, key })).status).toBe(403);
    expect((await page({ ...query, key }, 'POST')).status).toBe(403);
  });

  // Each row changes one field and keeps the valid key, showing that the key is bound to the
  // order, its source and the pay way together.
  it.each([
    ['another order', { id: '1' }],
    ['another source', { from: 'trade' }],
    ['another way', { pay_way: '1' }],
  ])('refuses the key for %s', async (_name, change) => {
    const id = await placeOrder();
    const { key, query } = await alipayLink(id);
    expect((await page({ ...query, ...change, key }, 'POST')).status).toBe(403);
    expect((await result(id)).pay_status).toBe(0);
  });

  it('refuses an expired key and a session token, and asks for a login without a key', async () => {
    const id = await placeOrder();
    const { key, query } = await alipayLink(id);
    expect((await page({ ...query, key: token }, 'POST')).status).toBe(403);
    expect((await page(query)).status).toBe(401);
    // The key has not been used, and 15 minutes is still inside the order's 30-minute pay window,
    // so the refusal comes from the key's age. Exactly 15 minutes already counts as expired.
    fake.clock.advance(15 * 60 * 1000);
    expect((await page({ ...query, key })).status).toBe(403);
    expect((await result(id)).pay_status).toBe(0);
  });
});

describe('fake mall: wallet and transfers', () => {
  it('answers the wallet with the points balance', async () => {
    expect((await userApi.getWallet()).data).toMatchObject({ user_money: '128.50', user_integral: 260 });
  });

  it('moves an amount from the partner balance into the wallet, no more than the balance', async () => {
    expect((await userApi.getZhixiaoBalance()).data.balance).toBe('88.88');
    expect(await userApi.getZhixiao_transfer_user({ money: 10.01, remarks: '' })).toMatchObject({ code: 1, msg: '转入成功' });
    expect((await userApi.getZhixiaoBalance()).data.balance).toBe('78.87');
    expect(await money()).toBe('138.51');
    // One cent more than the 78.87 left after 88.88 − 10.01, so this checks the edge of the
    // balance.
    expect(await userApi.getZhixiao_transfer_user({ money: 78.88, remarks: '' })).toMatchObject({ code: 0, msg: '余额不足' });
    fake.switches({ zhixiao_balance: 0 });
    expect((await userApi.getZhixiaoBalance()).data.balance).toBe('0.00');
    expect(await userApi.getZhixiao_transfer_user({ money: 1, remarks: '' })).toMatchObject({ code: 0, msg: '余额不足' });
  });

  it('pages the transfer records, newest first, the new ones included; a switch answers the bare list', async () => {
    const list = async (page_no: number, type = 0) => (await userApi.getTransferList({ page_no, page_size: 10, type })).data as ApiRecord;
    expect(await list(1)).toMatchObject({ count: 23, more: 1 });
    // 23 records at ten a page leave three on page 3, where `more` drops to 0.
    expect(((await list(3)).lists as unknown[]).length).toBe(3);
    expect((await list(3)).more).toBe(0);
    await userApi.getZhixiao_transfer_user({ money: 5, remarks: '' });
    const first = ((await list(1)).lists as ApiRecord[])[0];
    // `toEqual` also fails on an extra field, so this pins the whole record. Its id follows the 23
    // existing ones, and being first shows the newest-first order.
    expect(first).toEqual({ id: 24, change_type: 0, change_type_str: 'morvane转入商城', money: '5.00', create_time: expect.any(String) });
    expect((await list(1, 1)).count).toBe(0);
    fake.switches({ transfer_list: 'array' });
    const bare = (await userApi.getTransferList({ page_no: 3, page_size: 10, type: 0 })).data;
    // The bare list is still paged: 24 records now leave four on page 3. A non-array answer yields
    // `false` here and fails the comparison.
    expect(Array.isArray(bare) && bare.length).toBe(4);
    token = await signIn(SECOND);
    // The switch is still on, so an account without transfers gets a bare empty list instead of a
    // record with a zero count.
    expect((await userApi.getTransferList({ page_no: 1, page_size: 10, type: 0 })).data).toEqual([]);
  });
});
