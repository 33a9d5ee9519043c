/*
 * Drives pricing, placing, group buys and the buyer's order list of the fake mall through the
 * app's own client API, then compares the answers with the mall's state. Before each test the mall
 * is reset, its clock fixed, the orders seeded and the default account signed in, in that order,
 * so ids, stock and deadlines are known numbers. Small helpers build the request from the goods
 * catalogue, so a case spells out only what differs from a valid order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { activityApi, appApi, orderApi, userApi } from '../../src/client/api/index.ts';
import { cache } from '../../src/client/cache.ts';
import { cacheKeys } from '../../src/client/cacheKeys.ts';
import type { ApiRecord } from '../../src/client/requestClient.ts';
import { SECOND, signInThroughClient, useFakeMall, type RunningMall } from './clientTesting.ts';
import { goods } from './fixtures/catalogue.ts';
import { seedOrders, stockLeft } from './orders.ts';

const mall = useFakeMall();
let fake: RunningMall;
/**
 * In milliseconds, with month 0 for January. Order deadlines are in seconds, which is why the
 * tests compare them with `NOW / 1000 + 1800`, half an hour later.
 */
const NOW = Date.UTC(2026, 0, 1, 8);

let token = '';
/**
 * Keeps the token because `appApi.prepay` takes it as an argument, while the other calls are made
 * without one.
 */
const signIn = async (account?: { mobile: string; password: string }) => void (token = await signInThroughClient(account));

beforeEach(async () => {
  fake = mall();
  fake.reset();
  // The seeded unpaid orders and open groups count from the clock they were seeded on.
  fake.clock.set(NOW);
  seedOrders(fake.mall.state);
  // Comes after the reset, so the token belongs to the mall the test will use.
  await signIn();
});

/** A goods entry of the confirmation's request: item, quantity, its goods and shop, and a delivery way. */
function entry(itemId: number, num = 1, delivery_type?: number) {
  // An id missing from the catalogue throws here. Cases that need a wrong id therefore build a
  // valid entry and overwrite one field.
  const of = goods.find((g) => g.items.some((i) => i.id === itemId))!;
  return { item_id: itemId, num, goods_id: of.id, shop_id: of.shop_id, ...(delivery_type === undefined ? {} : { delivery_type }) };
}
/**
 * The entries travel as JSON text inside the request. `address_id` 0 asks for the default address,
 * and `extra` is spread last so that a case can replace any default.
 */
const request = (entries: object[], extra: ApiRecord = {}) => ({ goods: JSON.stringify(entries), address_id: 0, cart_id: '', coupon_id: [], ...extra });
/**
 * Holds for ordinary orders, where `shop` is a list. A group buy answers a single record instead.
 */
const blocks = (data: ApiRecord) => data.shop as ApiRecord[];
/**
 * Looked up on each call, so a test sees the user of the current state and not one from before the
 * reset.
 */
const demo = () => fake.mall.state.users.get(1)!;
const item = (id: number) => goods.flatMap((g) => g.items).find((i) => i.id === id)!;

// Goods 131 (79.00) of shop 7 and 151 (45.90) of shop 12.
const SHOP_7 = entry(1311, 2, 1);
const SHOP_12 = entry(1511, 1, 1);

describe('fake mall: pricing', () => {
  it('prices per shop in cents: the express fee of shop 7, none for shop 12, and the default address', async () => {
    const { code, data } = await orderApi.orderInfo(request([SHOP_7, SHOP_12]));
    expect(code).toBe(1);
    // Shop 7: 2 × 79.00 = 158.00, plus the 8.00 fee, is 166.00. Shop 12 adds 45.90 without a fee,
    // which makes 211.90 in total.
    expect(blocks(data).map((b) => [b.shop_id, b.shipping_price, b.total_num, b.total_amount, b.open_invoice])).toEqual([
      [7, '8.00', 2, '166.00', 1],
      [12, '0.00', 1, '45.90', 0],
    ]);
    expect(data).toMatchObject({ total_amount: '211.90', order_type: 0, address: { id: 11, contact: '张三' } });
    expect(blocks(data)[0].delivery_types_arr).toEqual([
      { delivery_type: 1, delivery_type_text: '快递发货' },
      { delivery_type: 2, delivery_type_text: '线下自提' },
    ]);
    expect(blocks(data)[1].delivery_types_arr).toEqual([{ delivery_type: 1, delivery_type_text: '快递发货' }]);
  });

  // The coupon row: 166.00 − 5.00 = 161.00, and with the 45.90 of shop 12 the total is 206.90. The
  // pickup row drops the 8.00 fee: 158.00 + 45.90 = 203.90. The second address leaves the fee as
  // it was.
  it.each([
    ['the chosen coupon takes its amount off its shop', { coupon_id: [1] }, [SHOP_7, SHOP_12], ['5.00', '161.00'], '206.90'],
    ['the second address', { address_id: 12 }, [SHOP_7], ['0.00', '166.00'], '166.00'],
    ['pickup at shop 7 costs no fee', {}, [entry(1311, 2, 2), SHOP_12], ['0.00', '158.00'], '203.90'],
  ])('%s', async (_, extra, entries, [discount, block7], total) => {
    const { data } = await orderApi.orderInfo(request(entries, extra));
    expect([blocks(data)[0].discount_amount, blocks(data)[0].total_amount, data.total_amount]).toEqual([discount, block7, total]);
  });

  it('answers no address when every shop is picked up at, and the shop with its opening hours', async () => {
    const { data } = await orderApi.orderInfo(request([entry(1311, 1, 2)], { address_id: 12 }));
    // An empty list stands for "no address", even though the request named address 12. The
    // `address` inside the block below is the shop's own.
    expect(data.address).toEqual([]);
    expect(blocks(data)[0]).toMatchObject({ delivery_type: 2, district: '黄浦区', address: '南京东路100号', run_start_time: '09:00', run_end_time: '21:00' });
  });

  // Each row breaks one thing in an otherwise valid request. The first puts a good entry before
  // the bad one, so a single bad entry must refuse the whole order. With a stock of 200, 201
  // pieces are one too many, and 150 + 51 shows that entries for the same item are added up before
  // the comparison.
  it.each([
    ['an unknown item', [entry(1311), { ...entry(1311), item_id: 99999 }], {}, '商品不存在或数量错误'],
    ['an item of another goods', [{ ...entry(1311), goods_id: 132 }], {}, '商品不存在或数量错误'],
    ['an item of another shop', [{ ...entry(1311), shop_id: 12 }], {}, '商品不存在或数量错误'],
    ['a quantity of 0', [entry(1311, 0)], {}, '商品不存在或数量错误'],
    ['a broken quantity', [{ ...entry(1311), num: 1.5 }], {}, '商品不存在或数量错误'],
    ['more than the stock', [entry(1311, 201)], {}, '抱歉,库存不足'],
    ['the stock of one item twice', [entry(1311, 150), entry(1311, 51)], {}, '抱歉,库存不足'],
    ['a shop that takes no orders', [entry(1611)], {}, '该店铺暂不支持下单'],
    ['pickup at a shop without it', [entry(1511, 1, 2)], {}, '配送方式无效'],
    ['an address of another account', [SHOP_7], { address_id: 21 }, '收货地址不存在'],
    ['a used coupon', [SHOP_7], { coupon_id: [2] }, '优惠券不可用'],
    ['a coupon whose threshold the shop does not reach', [entry(1501)], { coupon_id: [1] }, '优惠券不可用'],
    ['a coupon of a shop not in the order', [SHOP_12], { coupon_id: [1] }, '优惠券不可用'],
    ['a zone that does not exist', [SHOP_7], { extend_order: 3 }, '专区无效'],
  ])('refuses %s', async (_, entries, extra, msg) => {
    expect(await orderApi.orderInfo(request(entries, extra))).toMatchObject({ code: 0, msg });
  });

  it('offers a shop coupon for the order only when the goods of that shop reach its threshold', async () => {
    // Gives the coupon ids as a pair, usable first and unusable second, so a coupon that moves
    // from one list to the other shows in a single comparison.
    const ids = async (entries: object[]) => {
      const { data } = await activityApi.getOrderCoupon({ shop_id: 7, goods: JSON.stringify(entries) });
      return [data.usable?.map((c) => c.id), data.unusable?.map((c) => c.id)];
    };
    expect(await ids([entry(1311)])).toEqual([[1], []]);
    expect(await ids([entry(1501)])).toEqual([[], [1]]);
    // Item 1311 belongs to shop 7, so asking on behalf of shop 12 is refused instead of answered
    // with empty lists.
    expect(await activityApi.getOrderCoupon({ shop_id: 12, goods: JSON.stringify([entry(1311)]) })).toMatchObject({ code: 0, msg: '商品不属于该店铺' });
  });
});

describe('fake mall: placing', () => {
  it('places one unpaid order per shop in a trade: coupon used, stock taken, cart line gone, remark and invoice kept', async () => {
    // The cart line must exist beforehand: `cart_id` below names it by item id, and an order
    // naming a line the buyer does not have is refused.
    demo().cart.set(1311, 2);
    // Remark and invoice are JSON lists keyed by shop. Only shop 7 is named, so the order of shop
    // 12 must have neither.
    const remark = JSON.stringify([{ shop_id: 7, remark: '请尽快发货' }]);
    const invoice = JSON.stringify([{ shop_id: 7, del: 0, header_type: 1, name: '个人' }]);
    const placed = await orderApi.orderBuy(request([SHOP_7, SHOP_12], { coupon_id: [1], cart_id: '1311', address_id: 12, delivery_type: 1, remark, invoice }));
    expect(placed).toMatchObject({ code: 1, data: { type: 'trade', trade_id: expect.any(Number) } });
    const tradeId = Number(placed.data.trade_id);
    // The seeded orders live in the same map, so the trade id is what picks out the two new ones.
    const orders = [...fake.mall.state.orders.values()].filter((o) => o.trade_id === tradeId);
    expect(orders.map((o) => [o.shop_id, o.amount, o.order_status, o.address_id, o.remark, o.invoice?.name, o.order_cancel_time])).toEqual([
      [7, '161.00', 0, 12, '请尽快发货', '个人', NOW / 1000 + 1800],
      [12, '45.90', 0, 12, undefined, undefined, NOW / 1000 + 1800],
    ]);
    expect(demo().coupons.find((c) => c.id === 1)?.status).toBe(1);
    // 200 in stock less the 2 ordered. Placing alone takes the stock, before any payment.
    expect(stockLeft(fake.mall.state, item(1311))).toBe(198);
    expect(demo().cart.has(1311)).toBe(false);
    // The trade is paid as one sum: 161.00 + 45.90 = 206.90.
    expect((await appApi.getPayway({ from: 'trade', order_id: tradeId })).data.order_amount).toBe('206.90');
  });

  it('answers one shop as an order, and refuses cart lines that are not the buyer’s', async () => {
    expect((await orderApi.orderBuy(request([SHOP_12]))).data).toMatchObject({ type: 'order', order_id: expect.any(Number) });
    // Item 1511 can be ordered, but it was never put in the cart, so naming it as a cart line
    // fails.
    expect(await orderApi.orderBuy(request([SHOP_12], { cart_id: '1511' }))).toMatchObject({ code: 0, msg: '购物车商品不存在' });
  });

  it('sells no more than the stock over several orders', async () => {
    expect((await orderApi.orderBuy(request([entry(1311, 200)]))).code).toBe(1);
    // A single piece is far below the catalogue stock of 200, so the refusal shows that the unpaid
    // order before it already counts against the stock.
    expect(await orderApi.orderInfo(request([entry(1311, 1)]))).toMatchObject({ code: 0, msg: '抱歉,库存不足' });
  });

  it('a gift exchange uses the buyer’s one confirmed voucher; without one it is refused and nothing changes', async () => {
    expect((await orderApi.orderBuy(request([entry(3011)], { extend_order: 2 }))).code).toBe(1);
    // Counted after the first exchange, which used up the voucher, so that the refused second one
    // can be shown to add no order.
    const before = fake.mall.state.orders.size;
    expect(await orderApi.orderBuy(request([entry(3011)], { extend_order: 2, coupon_id: [] }))).toMatchObject({ code: 0, msg: '暂无可用的赠品券' });
    expect(fake.mall.state.orders.size).toBe(before);
    expect(stockLeft(fake.mall.state, item(3011))).toBe(199);
  });

  it('refuses an express order of an account without any address, and takes its pickup order', async () => {
    // The spread copies references, so coupons, vouchers and cart get new containers; otherwise
    // this user would share them with user 1.
    const newcomer = { ...demo(), id: 3, mobile: '13600136000', coupons: [], giftVouchers: [], cart: new Map<number, number>() };
    fake.mall.state.users.set(3, newcomer);
    // Puts the newcomer's token straight into the client's cache, so the next calls go out as user
    // 3. The `token` variable still holds the default account's.
    cache.set(cacheKeys.TOKEN, fake.mall.state.login(newcomer));
    // Express needs an address and there is no default to fall back on; the pickup order below
    // needs none and goes through.
    expect(await orderApi.orderBuy(request([SHOP_12]))).toMatchObject({ code: 0, msg: '请选择收货地址' });
    expect((await orderApi.orderBuy(request([entry(1311, 1, 2)]))).code).toBe(1);
  });
});

describe('fake mall: group buys', () => {
  // One call serves both steps, and `team_id` changes its meaning: the activity when asking for
  // the price, an open group when joining, and an empty string to start a new group.
  const group = (action: 'info' | 'buy', team_id: unknown, extra: ApiRecord = {}) =>
    activityApi.teamKaiTuan({ action, item_id: 1021, count: 2, goods_id: 102, delivery_type: 1, team_id, address_id: 0, ...extra });

  it('prices at the group price as one shop block record, starts a group and joins an open one', async () => {
    const info = await group('info', 5);
    // 2 × 249.00 = 498.00 at the group price. Here `shop` is a single record, and its goods carry
    // `count` where ordinary entries have `num`.
    expect(info.data).toMatchObject({ order_type: 2, total_amount: '498.00', shop: { shop_id: 1, total_num: 2 } });
    expect((info.data.shop as ApiRecord).goods).toEqual([expect.objectContaining({ team_price: '249.00', count: 2 })]);

    const started = await group('buy', '', { goods: JSON.stringify([entry(1021, 2, 1)]) });
    expect(started.data).toMatchObject({ type: 'order' });
    const order = fake.mall.state.orders.get(Number(started.data.order_id))!;
    expect([order.order_type, order.amount]).toEqual([2, '498.00']);
    // The new group belongs to activity 5 and counts its starter as the first member.
    expect(fake.mall.state.groups.find((g) => g.id === order.group_id)).toMatchObject({ team_id: 5, join: 1 });

    // 51 is the id of a group already open, not of an activity. Joining raises that group's own
    // count and must not start another.
    expect((await group('buy', 51, { goods: JSON.stringify([entry(1021, 1, 1)]), count: 1 })).code).toBe(1);
    expect(fake.mall.state.groups.find((g) => g.id === 51)?.join).toBe(2);
  });

  // Only the first row asks for a price, so its 7 is read as an activity. 52 and 53 are groups:
  // one is full and one has run out of time, and both get the same text. The last row sends an
  // item that is not part of goods 102.
  it.each([
    ['an activity of another goods', 'info', 7, {}, '拼团活动不存在'],
    ['a full group', 'buy', 52, { goods: JSON.stringify([entry(1021, 1, 1)]) }, '该团已满员或已结束'],
    ['a group past its time', 'buy', 53, { goods: JSON.stringify([entry(1021, 1, 1)]) }, '该团已满员或已结束'],
    ['goods other than the activity’s', 'buy', '', { goods: JSON.stringify([entry(1011, 1, 1)]) }, '商品不存在或数量错误'],
  ] as const)('refuses %s', async (_, action, teamId, extra, msg) => {
    expect(await group(action, teamId, extra)).toMatchObject({ code: 0, msg });
  });
});

describe('fake mall: the buyer’s orders', () => {
  const list = async (type: string, page_no = 1) => (await orderApi.getOrderList({ type, page_no, page_size: 10 })).data;
  const ids = async (type: string) => (await list(type)).list?.map((o) => o.id);
  // Keeps the names of the button flags that are exactly 1, in the order the record lists them, so
  // the expected arrays depend on that order.
  const flags = (o: ApiRecord) => Object.keys(o).filter((k) => k.endsWith('_btn') && o[k] === 1);

  it('lists all orders newest first over two pages, and each status filter', async () => {
    const first = await list('all');
    // 12 seeded orders at 10 a page: `more` is 1 on the first page, and the second holds the
    // remaining two. Among the seeded orders a lower id is a newer one.
    expect([first.list?.length, first.count, first.more]).toEqual([10, 12, 1]);
    expect((await list('all', 2)).list?.map((o) => o.id)).toEqual([11, 12]);
    // The four filters split the seeded orders without overlap: 2 + 5 + 3 + 2 = 12.
    expect(await ids('pay')).toEqual([1, 2]);
    expect(await ids('delivery')).toEqual([3, 4, 5, 9, 11]);
    expect(await ids('finish')).toEqual([6, 8, 10]);
    expect(await ids('close')).toEqual([7, 12]);
  });

  it('gives each card the flags of its status, the pickup text, the seeded note and the content-only order', async () => {
    // Built from the first page only, which is why orders 11 and 12 are missing from the expected
    // flags.
    const byId = new Map((await list('all')).list!.map((o) => [o.id, o]));
    expect(new Map([...byId].map(([id, o]) => [id, flags(o)]))).toEqual(
      new Map([
        [1, ['cancel_btn', 'pay_btn']],
        [2, ['cancel_btn', 'pay_btn']],
        [3, ['pickup_btn']],
        [4, ['delivery_btn', 'take_btn']],
        [5, ['delivery_btn', 'take_btn']],
        [6, ['content_btn']],
        [7, ['del_btn']],
        [8, ['del_btn', 'comment_btn']],
        [9, []],
        [10, ['del_btn', 'comment_btn']],
      ]),
    );
    expect(byId.get(2)).toMatchObject({ pay_way: 4, order_status: 0, order_cancel_time: NOW / 1000 + 1800 });
    expect(byId.get(3)).toMatchObject({ delivery_type: 2, order_status_desc: '待取货' });
    expect(byId.get(5)?.order_goods).toHaveLength(2);
    // A closed order has nothing left to count down, so its deadline is 0, unlike that of the
    // unpaid order 2.
    expect(byId.get(7)).toMatchObject({ order_status_title: '订单已关闭', order_status_text: '超时未支付，订单已自动关闭', order_cancel_time: 0 });
    expect(byId.get(10)).toMatchObject({ order_type: 1, extend_order_desc: '爆品专区' });
  });

  it('cancels an unpaid order with its coupon and stock given back; deletes only finished or closed ones; confirms only shipped ones', async () => {
    const placed = await orderApi.orderBuy(request([SHOP_7], { coupon_id: [1] }));
    const id = Number(placed.data.order_id);
    expect(await orderApi.cancelOrder({ id })).toMatchObject({ code: 1, msg: '取消成功' });
    expect(demo().coupons.find((c) => c.id === 1)?.status).toBe(0);
    expect(stockLeft(fake.mall.state, item(1311))).toBe(200);
    // The cancelled order moves to the closed ones and leads them, being newer than the seeded
    // orders.
    expect(await ids('close')).toEqual([id, 7, 12]);
    expect(await appApi.prepay({ from: 'order', order_id: id, pay_way: 3 }, token)).toMatchObject({ code: 0, msg: '订单已关闭' });

    // `id` has just been cancelled, so cancelling it again is refused. Order 1 is still unpaid and
    // can be neither deleted nor confirmed, and 99 does not exist.
    for (const [call, args, msg] of [
      [orderApi.cancelOrder, { id }, '该订单无法取消'],
      [orderApi.delOrder, { id: 1 }, '该订单无法删除'],
      [orderApi.confirmOrder, { id: 1, pay_way_base: 0 }, '该订单无法确认收货'],
      [orderApi.cancelOrder, { id: 99 }, '订单不存在'],
    ] as const) {
      // The cast gives the three methods one common signature, since each takes different
      // arguments.
      expect(await (call as (a: object) => Promise<unknown>)(args)).toMatchObject({ code: 0, msg });
    }
    expect((await orderApi.confirmOrder({ id: 4, pay_way_base: 1 })).code).toBe(1);
    // Order 4 comes first because the list goes by the age of the order, not by when it was
    // confirmed.
    expect(await ids('finish')).toEqual([4, 6, 8, 10]);
    expect((await orderApi.delOrder({ id: 7 })).code).toBe(1);
    expect(await ids('close')).toEqual([id, 12]);
  });

  it('keeps each buyer to their own orders and counts them in the user record, a paid order waiting for delivery', async () => {
    // Waiting for delivery and waiting to be received are counted apart here: 3 + 2 are the five
    // orders the `delivery` filter lists together.
    expect((await userApi.getUserInfo()).data).toMatchObject({ wait_pay: 2, wait_delivery: 3, wait_take: 2 });
    const id = Number((await orderApi.orderBuy(request([SHOP_12]))).data.order_id);
    // A prepayment that goes through answers 20001 here, not the usual 1. It moves the new order
    // from unpaid to waiting for delivery, so `wait_pay` is back at 2 and `wait_delivery` goes
    // from 3 to 4.
    expect((await appApi.prepay({ from: 'order', order_id: id, pay_way: 3 }, token)).code).toBe(20001);
    expect((await userApi.getUserInfo()).data).toMatchObject({ wait_pay: 2, wait_delivery: 4 });
    expect((await list('delivery')).list?.[0]).toMatchObject({ id, order_status: 1 });

    await signIn(SECOND);
    expect((await list('all')).list).toEqual([]);
    // Another buyer's order gets the same answer as an id that does not exist, so the reply does
    // not reveal that order 1 is there.
    expect(await orderApi.cancelOrder({ id: 1 })).toMatchObject({ code: 0, msg: '订单不存在' });
  });
});
