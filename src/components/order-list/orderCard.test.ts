/*
 * Checks the functions that turn an order record into what its card shows, without mounting a
 * component. Each case lays a few fields over one valid base order, so a table row names only what
 * matters to it. Flags and codes appear both as numbers and as texts, because both forms must read
 * alike. The button table tests the footer and the button list on the same record, since the two
 * follow separate rules.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '@/client/api';
import { cardButtons, getCancelTime, handlegoodCount, hasFooter, orderTags, statusText } from './orderCard';

/**
 * `over` is spread last, so a key set to undefined still replaces the base value; the
 * missing-goods case relies on that. The single goods row in the base is what brings "再买一单" into
 * the one-row case.
 */
const order = (over: OrderRecord = {}): OrderRecord => ({ id: 1, order_type: 0, delivery_type: 1, pay_way: 1, order_status: 0, order_goods: [{ goods_num: 1 }], ...over });
const texts = (o: OrderRecord) => cardButtons(o).map((b) => b.text);

describe('the order card', () => {
  it.each([
    [{ order_status: 0 }, '待付款'],
    [{ order_status: '1' }, '待发货'],
    [{ order_status: 2 }, '待收货'],
    [{ order_status: 3 }, '已完成'],
    [{ order_status: 4 }, '已关闭'],
    [{ order_status: 9 }, ''],
    [{ order_status: 0, pay_way: 4 }, '线下支付'],
    [{ order_status: 0, pay_way: '4', delivery_type: 2, order_status_desc: '待付款' }, '线下支付'],
    [{ order_status: 1, pay_way: 4 }, '待发货'],
    [{ order_status: 1, delivery_type: 2, order_status_desc: '待取货' }, '待取货'],
    [{ order_status: 1, delivery_type: 2 }, ''],
  ])('status of %j reads %s', (over, text) => {
    expect(statusText(order(over))).toBe(text);
  });

  it.each([
    [{}, []],
    [{ order_type: 1 }, ['秒杀']],
    [{ order_type: '2', delivery_type: 2 }, ['拼团', '自提']],
    [{ order_type: 3 }, ['砍价']],
  ])('tags of %j', (over, tags) => {
    expect(orderTags(order(over))).toEqual(tags);
  });

  it.each([
    ['nothing', {}, false, []],
    ['only its content', { content_btn: 1 }, false, ['查看内容']],
    ['unpaid', { cancel_btn: 1, pay_btn: 1 }, true, ['取消订单', '立即付款']],
    ['unpaid, to pay offline', { cancel_btn: 1, pay_btn: 1, pay_way: 4 }, true, ['取消订单']],
    ['shipped with one row', { delivery_btn: 1, take_btn: '1' }, true, ['查看物流', '再买一单', '确认收货']],
    ['shipped with two rows', { delivery_btn: 1, take_btn: 1, order_goods: [{}, {}] }, true, ['查看物流', '确认收货']],
    ['waiting for pickup', { pickup_btn: true }, true, ['查看取货码']],
    ['finished', { del_btn: 1, comment_btn: 1, content_btn: 1 }, true, ['查看内容', '删除订单', '去评价']],
    ['flags that are only texts', { cancel_btn: 'yes', del_btn: '0' }, false, []],
  ])('%s: footer and buttons in their order', (_, over, footer, buttons) => {
    expect(hasFooter(order(over))).toBe(footer);
    expect(texts(order(over))).toEqual(buttons);
  });

  it('counts the goods of all rows and the seconds left to pay, 0 when past, missing or unreadable', () => {
    // 2 + 3 = 5: the text '3' counts as a number, while 'x' turns into NaN, fails the integer
    // check and adds 0.
    expect(handlegoodCount(order({ order_goods: [{ goods_num: 2 }, { goods_num: '3' }, { goods_num: 'x' }] }))).toBe(5);
    expect(handlegoodCount(order({ order_goods: undefined }))).toBe(0);
    // A fixed clock keeps the countdown exact. It is in milliseconds, while the order's time is in
    // seconds, hence the divisions by 1000.
    const now = Date.UTC(2026, 0, 1) ;
    expect(getCancelTime(order({ order_cancel_time: now / 1000 + 90 }), now)).toBe(90);
    for (const at of [now / 1000 - 1, undefined, 'soon', 0]) expect(getCancelTime(order({ order_cancel_time: at }), now)).toBe(0);
  });
});
