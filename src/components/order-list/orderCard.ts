/**
 * What an order card of the order list shows, from the order record alone: its kind tags, its
 * status text, its note, the number of goods, the time left to pay and the buttons the server's
 * flags allow, in their fixed order.
 */
import type { OrderRecord } from '@/client/api';
import { readQueryValue } from '@/client/appTypes';
import { secondsLeft } from '@/client/payFlow';
import { flagOn, isRecord } from '@/client/requestClient';

const UNPAID = '0';
const CLOSED = '4';
const PICKUP = '2';
const OFFLINE = '4';

/** The status texts, as the tabs name them, and "待发货" for a paid order not yet sent. */
const STATUS_TEXT: Record<string, string> = { '0': '待付款', '1': '待发货', '2': '待收货', '3': '已完成', '4': '已关闭' };

export function getOrderStatus(status: unknown): string {
  return STATUS_TEXT[readQueryValue(status)] ?? '';
}

/** An unpaid order to pay offline says so; a pickup order shows the server's own text. */
export function statusText(order: OrderRecord): string {
  if (readQueryValue(order.pay_way) === OFFLINE && readQueryValue(order.order_status) === UNPAID) return '线下支付';
  if (readQueryValue(order.delivery_type) === PICKUP) return readQueryValue(order.order_status_desc);
  return getOrderStatus(order.order_status);
}

export const isClosed = (order: OrderRecord) => readQueryValue(order.order_status) === CLOSED;

const KIND_TAGS: Record<string, string> = { '1': '秒杀', '2': '拼团', '3': '砍价' };

export function orderTags(order: OrderRecord): string[] {
  const tags: string[] = [];
  const kind = KIND_TAGS[readQueryValue(order.order_type)];
  if (kind) tags.push(kind);
  if (readQueryValue(order.delivery_type) === PICKUP) tags.push('自提');
  return tags;
}

export const orderstatusTitle = (order: OrderRecord) => readQueryValue(order.order_status_title);
export const orderstatusText = (order: OrderRecord) => readQueryValue(order.order_status_text);

export const goodsRows = (order: OrderRecord) => (Array.isArray(order.order_goods) ? order.order_goods.filter(isRecord) : []);

/** The number of goods: the rows' quantities added up (an unreadable one counts 0). */
export function handlegoodCount(order: OrderRecord): number {
  return goodsRows(order).reduce((sum, row) => {
    const n = Number(readQueryValue(row.goods_num));
    return sum + (Number.isInteger(n) && n > 0 ? n : 0);
  }, 0);
}

/** Seconds left to pay at `nowMs`; 0 for a time that has passed, is missing or cannot be read. */
export function getCancelTime(order: OrderRecord, nowMs: number): number {
  return secondsLeft(order.order_cancel_time, nowMs);
}

/** The flags that give an order card its footer ("查看内容" alone does not). */
const FOOTER_FLAGS = ['cancel_btn', 'delivery_btn', 'take_btn', 'del_btn', 'pay_btn', 'comment_btn', 'pickup_btn'] as const;

export function hasFooter(order: OrderRecord): boolean {
  return FOOTER_FLAGS.some((flag) => flagOn(order[flag]));
}

export type CardAction = 'cancel' | 'logistics' | 'rebuy' | 'content' | 'pickup' | 'delete' | 'pay' | 'comment' | 'receive';

export interface CardButton {
  text: string;
  action: CardAction;
}

/** The buttons of a card in their order; "立即付款" never for an order paid offline. */
export function cardButtons(order: OrderRecord): CardButton[] {
  const on = (flag: keyof OrderRecord) => flagOn(order[flag]);
  const rows: [boolean, string, CardAction][] = [
    [on('cancel_btn'), '取消订单', 'cancel'],
    [on('delivery_btn'), '查看物流', 'logistics'],
    [on('delivery_btn') && goodsRows(order).length === 1, '再买一单', 'rebuy'],
    [on('content_btn'), '查看内容', 'content'],
    [on('pickup_btn'), '查看取货码', 'pickup'],
    [on('del_btn'), '删除订单', 'delete'],
    [on('pay_btn') && readQueryValue(order.pay_way) !== OFFLINE, '立即付款', 'pay'],
    [on('comment_btn'), '去评价', 'comment'],
    [on('take_btn'), '确认收货', 'receive'],
  ];
  return rows.filter(([shown]) => shown).map(([, text, action]) => ({ text, action }));
}
