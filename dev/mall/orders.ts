/**
 * Orders: an order request priced per shop (goods, delivery way and fee, the shop coupon, totals
 * and the delivery address), placed as one unpaid order per shop (a trade when there are several),
 * group buys through the group-buy function, and the buyer's orders listed by status, cancelled,
 * deleted and received. Money is whole cents here and answered as two-decimal texts.
 *
 * State: `MallState.orders` (payment reads and settles the same orders), `MallState.sold` (stock
 * taken by orders), `MallState.groups` (group-buy groups), and the users' coupons, gift vouchers
 * and cart lines. A cart line is named by its item id (the cart keeps one line per item).
 */
import { giveBackCoupon, ownCouponRecord, usableCoupons, useCoupon, useGiftVoucher } from './coupons.ts';
import { goods, isOpen, shops, yuan, type GoodsFixture, type GoodsItemFixture, type ShopFixture } from './fixtures/catalogue.ts';
import {
  addresses,
  defaultDelivery,
  EXPRESS,
  ORDER_BUTTONS,
  PICKUP,
  seededGroups,
  seededOrders,
  shopDelivery,
  teamActivities,
  type AddressFixture,
  type OrderButton,
  type ShopDelivery,
  type TeamActivity,
} from './fixtures/orders.ts';
import { ok, paged, page, refuse, type Answer, type Context, type Route } from './kit.ts';
import type { MallState, Order, OrderLine, User } from './state.ts';
import { onOrigin } from './storefront.ts';
import { goodsList, int, listOrText, oneOf } from './validate.ts';

export const OUT_OF_STOCK = '抱歉,库存不足';
const BAD_GOODS = '商品不存在或数量错误';
const COUPON_UNUSABLE = '优惠券不可用';

const UNPAID = 0;
const WAITING_DELIVERY = 1;
const SHIPPED = 2;
const FINISHED = 3;
const CLOSED = 4;

const ORDINARY = 0;
const GROUP_BUY = 2;
/** The gift-exchange zone: placing uses one of the buyer's gift vouchers. */
const GIFT_EXCHANGE = 2;

/** How long an unpaid order waits for its payment, and a new group for its members. */
const PAY_WINDOW_S = 1800;
const GROUP_WINDOW_S = 24 * 3600;

const nowSeconds = (state: MallState) => Math.floor(state.now() / 1000);
/** A price text of the catalogue (always two decimals) as cents. */
const cents = (price: string) => Math.round(Number(price) * 100);
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/** A whole number of at least 1, or its text. */
const count = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : undefined;
};

const deliveryOf = (shopId: number): ShopDelivery => shopDelivery[shopId] ?? defaultDelivery;
const itemOf = (itemId: unknown) => {
  for (const g of goods) {
    const item = g.items.find((i) => String(i.id) === String(itemId));
    if (item) return { goods: g, item };
  }
  return undefined;
};

/** What is left of an item's stock after the orders placed since the last reset. */
export const stockLeft = (state: MallState, item: GoodsItemFixture) => item.stock - (state.sold.get(item.id) ?? 0);

function takeStock(state: MallState, itemId: number, num: number): void {
  state.sold.set(itemId, (state.sold.get(itemId) ?? 0) + num);
}

// ---------------------------------------------------------------------------------------------
// Pricing

interface Entry {
  goods: GoodsFixture;
  item: GoodsItemFixture;
  num: number;
  delivery_type: number;
}

interface Block {
  shop: ShopFixture;
  delivery: ShopDelivery;
  entries: Entry[];
  delivery_type: number;
  goodsCents: number;
  /** The own coupon used on this block, and what it takes off. */
  coupon?: number;
  discountCents: number;
  feeCents: number;
}

const blockCents = (b: Block) => Math.max(0, b.goodsCents - b.discountCents) + b.feeCents;

interface Priced {
  blocks: Block[];
  orderType: number;
  address?: AddressFixture;
  /** The group-buy activity whose price applies. */
  team?: TeamActivity;
}

/** The goods entries of a request: known items of the goods and shop they name, whole quantities, ways the shop offers. */
function readEntries(value: unknown): Entry[] | string {
  const list = listOrText(value);
  if (!list?.length) return '商品不能为空';
  const entries: Entry[] = [];
  for (const raw of list) {
    if (!isRecord(raw)) return BAD_GOODS;
    const found = itemOf(raw.item_id);
    const num = count(raw.num);
    if (!found || num === undefined || String(raw.goods_id) !== String(found.goods.id) || String(raw.shop_id) !== String(found.goods.shop_id)) return BAD_GOODS;
    const shop = shops.find((s) => s.id === found.goods.shop_id);
    if (!shop || !isOpen(shop) || shop.is_pay !== 1) return '该店铺暂不支持下单';
    const ways = deliveryOf(shop.id).ways;
    const way = present(raw.delivery_type) ? Number(raw.delivery_type) : ways[0].delivery_type;
    if (!ways.some((w) => w.delivery_type === way)) return '配送方式无效';
    entries.push({ ...found, num, delivery_type: way });
  }
  return entries;
}

function checkStock(state: MallState, entries: Entry[]): string | undefined {
  const wanted = new Map<GoodsItemFixture, number>();
  for (const e of entries) wanted.set(e.item, (wanted.get(e.item) ?? 0) + e.num);
  for (const [item, num] of wanted) {
    const left = stockLeft(state, item);
    if (left <= 0 || num > left) return OUT_OF_STOCK;
  }
  return undefined;
}

/** The chosen coupon ids: a list, its JSON text, or nothing. */
function couponIds(value: unknown): number[] | undefined {
  if (!present(value)) return [];
  const list = listOrText(value);
  if (!list) return undefined;
  const ids = list.filter(present).map(Number);
  return ids.every(Number.isInteger) ? ids : undefined;
}

function userAddress(user: User, id: unknown): AddressFixture | undefined | 'unknown' {
  if (!present(id) || Number(id) === 0) return undefined;
  return addresses[user.id]?.find((a) => String(a.id) === String(id)) ?? 'unknown';
}

const defaultAddress = (user: User) => addresses[user.id]?.find((a) => a.is_default === 1) ?? addresses[user.id]?.[0];

/**
 * Prices a request's entries per shop, in the order the shops first appear: the goods at the
 * item price (the group price for a group buy), the chosen coupon of each shop, the express fee,
 * and the address (the chosen one, else the default; none when every shop is picked up at).
 */
function price(ctx: Context, entries: Entry[], team?: TeamActivity): Priced | string {
  const { user, input } = ctx;
  const stock = checkStock(ctx.state, entries);
  if (stock) return stock;
  const byShop = new Map<number, Block>();
  for (const e of entries) {
    let block = byShop.get(e.goods.shop_id);
    if (!block) {
      const shop = shops.find((s) => s.id === e.goods.shop_id)!;
      block = { shop, delivery: deliveryOf(shop.id), entries: [], delivery_type: e.delivery_type, goodsCents: 0, discountCents: 0, feeCents: 0 };
      byShop.set(shop.id, block);
    }
    block.entries.push(e);
    block.goodsCents += (team ? team.teamCents : cents(e.item.price)) * e.num;
  }
  const blocks = [...byShop.values()];
  for (const b of blocks) b.feeCents = b.delivery_type === EXPRESS ? (b.delivery.ways.find((w) => w.delivery_type === EXPRESS)?.feeCents ?? 0) : 0;

  const ids = couponIds(input.coupon_id);
  if (!ids) return COUPON_UNUSABLE;
  // Each coupon must be the user's, usable, of a shop in the order whose goods reach its threshold; one per shop.
  for (const id of ids) {
    const match = blocks.map((b) => ({ b, held: usableCoupons(user, b.shop.id, b.goodsCents).find((h) => h.own.id === id) })).find((m) => m.held);
    if (!match?.held || match.b.coupon !== undefined) return COUPON_UNUSABLE;
    match.b.coupon = id;
    match.b.discountCents = match.held.coupon.money;
  }

  const chosen = userAddress(user, input.address_id);
  if (chosen === 'unknown') return '收货地址不存在';
  const allPickup = blocks.every((b) => b.delivery_type === PICKUP);
  return { blocks, orderType: team ? GROUP_BUY : ORDINARY, address: allPickup ? undefined : (chosen ?? defaultAddress(user)), team };
}

function blockAnswer(ctx: Context, b: Block, team?: TeamActivity) {
  const place = b.delivery.place;
  const rows = b.entries.map((e) => ({
    goods_id: e.goods.id,
    item_id: e.item.id,
    goods_name: e.goods.name,
    image: onOrigin(ctx, e.goods.image),
    spec_value_str: e.item.spec_value_str,
    goods_price: e.item.price,
    goods_num: e.num,
    count: e.num,
    type: 0,
    ...(team ? { team_price: yuan(team.teamCents), people_num: team.people_num } : {}),
  }));
  return {
    shop_id: b.shop.id,
    shop_name: b.shop.name,
    goods: rows,
    discount_amount: yuan(b.discountCents),
    delivery_type: b.delivery_type,
    delivery_types_arr: b.delivery.ways.map(({ delivery_type, delivery_type_text }) => ({ delivery_type, delivery_type_text })),
    shipping_price: yuan(b.feeCents),
    province: place?.province ?? '',
    city: place?.city ?? '',
    district: place?.district ?? '',
    address: place?.address ?? '',
    run_start_time: place?.run_start_time ?? '',
    run_end_time: place?.run_end_time ?? '',
    open_invoice: b.delivery.open_invoice,
    total_num: b.entries.reduce((sum, e) => sum + e.num, 0),
    total_amount: yuan(blockCents(b)),
  };
}

/** The price answer: the shop blocks, the address (an empty list for none) and the totals. */
function pricedAnswer(ctx: Context, priced: Priced) {
  const sum = (of: (b: Block) => number) => priced.blocks.reduce((total, b) => total + of(b), 0);
  const total = yuan(sum(blockCents));
  return {
    shop: priced.blocks.map((b) => blockAnswer(ctx, b, priced.team)),
    address: priced.address ?? [],
    order_type: priced.orderType,
    goods_amount: yuan(sum((b) => b.goodsCents)),
    discount_amount: yuan(sum((b) => Math.min(b.discountCents, b.goodsCents))),
    shipping_price: yuan(sum((b) => b.feeCents)),
    total_amount: total,
    order_amount: total,
  };
}

// ---------------------------------------------------------------------------------------------
// Placing

interface Extras {
  cartLines: number[];
  remarks: Map<number, string>;
  invoices: Map<number, Record<string, unknown>>;
}

/** The cart lines, remarks and invoices a placing sends; the refusal text for a bad one. */
function readExtras(ctx: Context): Extras | string {
  const { input, user } = ctx;
  const cartLines = present(input.cart_id) ? String(input.cart_id).split(',').map((id) => id.trim()) : [];
  if (cartLines.some((id) => !/^\d+$/.test(id) || !user.cart.has(Number(id)))) return '购物车商品不存在';
  const remarks = new Map<number, string>();
  if (present(input.remark)) {
    const list = listOrText(input.remark);
    if (!list || !list.every(isRecord)) return '备注格式错误';
    for (const r of list) {
      const remark = typeof r.remark === 'string' ? r.remark : '';
      if ([...remark].length > 150) return '备注不能超过150字';
      if (remark) remarks.set(Number(r.shop_id), remark);
    }
  }
  const invoices = new Map<number, Record<string, unknown>>();
  if (present(input.invoice)) {
    const list = listOrText(input.invoice);
    if (!list || !list.every(isRecord)) return '发票信息格式错误';
    for (const i of list) invoices.set(Number(i.shop_id), i);
  }
  return { cartLines: cartLines.map(Number), remarks, invoices };
}

/**
 * Places the priced order: one unpaid order per shop block (tied by a trade when there are
 * several), the coupons used, a gift voucher used for the gift-exchange zone, the stock taken and
 * the cart lines removed. Refuses before changing anything.
 */
function place(ctx: Context, priced: Priced, extras: Extras, group?: () => number): Answer {
  const { state, user, input } = ctx;
  if (priced.blocks.some((b) => b.delivery_type === EXPRESS) && !priced.address) return refuse('请选择收货地址');
  const extendOrder = present(input.extend_order) ? Number(input.extend_order) : undefined;
  if (extendOrder === GIFT_EXCHANGE && !useGiftVoucher(user)) return refuse('暂无可用的赠品券');
  for (const b of priced.blocks) if (b.coupon !== undefined) useCoupon(user, b.coupon);
  const groupId = group?.();
  const now = nowSeconds(state);
  const placed: Order[] = priced.blocks.map((b) => ({
    id: state.id(),
    user_id: user.id,
    from: 'order',
    amount: yuan(blockCents(b)),
    paid: false,
    order_cancel_time: now + PAY_WINDOW_S,
    shop_id: b.shop.id,
    order_type: priced.orderType,
    delivery_type: b.delivery_type,
    order_status: UNPAID,
    lines: b.entries.map((e) => ({ id: state.id(), item_id: e.item.id, goods_id: e.goods.id, num: e.num, cents: priced.team ? priced.team.teamCents : cents(e.item.price) })),
    ...(b.coupon === undefined ? {} : { coupon_id: b.coupon }),
    ...(extendOrder === undefined ? {} : { extend_order: extendOrder }),
    ...(priced.address ? { address_id: priced.address.id } : {}),
    ...(extras.remarks.has(b.shop.id) ? { remark: extras.remarks.get(b.shop.id) } : {}),
    ...(extras.invoices.has(b.shop.id) ? { invoice: extras.invoices.get(b.shop.id) } : {}),
    ...(groupId === undefined ? {} : { group_id: groupId }),
    create_time: now,
  }));
  const tradeId = placed.length > 1 ? state.id() : undefined;
  for (const order of placed) {
    if (tradeId !== undefined) order.trade_id = tradeId;
    for (const line of order.lines!) takeStock(state, line.item_id, line.num);
    state.orders.set(order.id, order);
  }
  for (const line of extras.cartLines) user.cart.delete(line);
  const shop = priced.blocks.map((b) => blockAnswer(ctx, b, priced.team));
  return ok(tradeId === undefined ? { type: 'order', order_id: placed[0].id, shop } : { type: 'trade', trade_id: tradeId, shop }, '下单成功');
}

function orderInfo(ctx: Context): Answer {
  const entries = readEntries(ctx.input.goods);
  if (typeof entries === 'string') return refuse(entries);
  const priced = price(ctx, entries);
  return typeof priced === 'string' ? refuse(priced) : ok(pricedAnswer(ctx, priced));
}

function orderBuy(ctx: Context): Answer {
  const entries = readEntries(ctx.input.goods);
  if (typeof entries === 'string') return refuse(entries);
  const priced = price(ctx, entries);
  if (typeof priced === 'string') return refuse(priced);
  const extras = readExtras(ctx);
  return typeof extras === 'string' ? refuse(extras) : place(ctx, priced, extras);
}

/** Joining a group needs an open group of the goods' team, not over and not full, and an item of the goods in stock for the count. */
function teamCheck(ctx: Context): Answer {
  const { input, state } = ctx;
  const team = teamActivities.find((a) => String(a.goods_id) === String(input.goods_id));
  const group = team && state.groups.find((g) => String(g.id) === String(input.team_id) && g.team_id === team.id);
  if (!team || !group) return refuse('拼团不存在');
  if (group.invalid_time <= nowSeconds(state)) return refuse('该拼团已结束');
  if (group.join >= group.people) return refuse('该拼团已满员');
  const found = itemOf(input.item_id);
  if (found?.goods.id !== team.goods_id) return refuse('规格不存在');
  return stockLeft(state, found.item) < Number(input.count) ? refuse(OUT_OF_STOCK) : ok([]);
}

/**
 * A group buy: priced ("info") from the first goods entry's values with the activity's id as
 * `team_id`, placed ("buy") from its goods, starting a group (`team_id` "") or joining an open
 * one that is not full. One shop block, answered as a record when priced.
 */
function groupBuy(ctx: Context): Answer {
  const { input, state } = ctx;
  const team = teamActivities.find((a) => String(a.goods_id) === String(input.goods_id));
  if (!team) return refuse('拼团活动不存在');
  const goodsOfTeam = goods.find((g) => g.id === team.goods_id)!;
  if (input.action === 'info') {
    if (String(input.team_id) !== String(team.id)) return refuse('拼团活动不存在');
    const first = { item_id: input.item_id, num: input.count, goods_id: input.goods_id, shop_id: goodsOfTeam.shop_id, delivery_type: input.delivery_type };
    const entries = readEntries([first]);
    if (typeof entries === 'string') return refuse(entries);
    const priced = price(ctx, entries, team);
    if (typeof priced === 'string') return refuse(priced);
    const data = pricedAnswer(ctx, priced);
    return ok({ ...data, shop: data.shop[0] });
  }
  const entries = readEntries(input.goods);
  if (typeof entries === 'string') return refuse(entries);
  if (entries.some((e) => e.goods.id !== team.goods_id)) return refuse(BAD_GOODS);
  const joining = present(input.team_id) ? state.groups.find((g) => String(g.id) === String(input.team_id) && g.team_id === team.id) : undefined;
  if (present(input.team_id) && (!joining || joining.invalid_time <= nowSeconds(state) || joining.join >= joining.people)) return refuse('该团已满员或已结束');
  const priced = price(ctx, entries, team);
  if (typeof priced === 'string') return refuse(priced);
  return place(ctx, priced, { cartLines: [], remarks: new Map(), invoices: new Map() }, () => {
    if (joining) {
      joining.join += 1;
      return joining.id;
    }
    const started = { id: state.id(), team_id: team.id, people: team.people_num, join: 1, invalid_time: nowSeconds(state) + GROUP_WINDOW_S };
    state.groups.push(started);
    return started.id;
  });
}

/** The coupons of one shop for the goods of that shop in an order: those its amount reaches, and those it does not. */
function orderCoupons(ctx: Context): Answer {
  const shopId = Number(ctx.input.shop_id);
  const entries = readEntries(ctx.input.goods);
  if (typeof entries === 'string') return refuse(entries);
  if (entries.some((e) => e.goods.shop_id !== shopId)) return refuse('商品不属于该店铺');
  const amount = entries.reduce((sum, e) => sum + cents(e.item.price) * e.num, 0);
  const usable = usableCoupons(ctx.user, shopId, amount);
  const unusable = usableCoupons(ctx.user, shopId).filter((held) => !usable.some((u) => u.own === held.own));
  const record = (held: (typeof usable)[number]) => ownCouponRecord(held.own);
  return ok({ usable: usable.map(record), unusable: unusable.map(record) });
}

// ---------------------------------------------------------------------------------------------
// The buyer's orders

/** The status an order is in: a paid order that was still unpaid waits for delivery. */
export function statusOf(order: Order): number {
  const status = order.order_status ?? UNPAID;
  return status === UNPAID && order.paid ? WAITING_DELIVERY : status;
}

const placedOrders = (state: MallState, userId: number) =>
  [...state.orders.values()].filter((o) => o.user_id === userId && o.from === 'order' && o.lines !== undefined);

/** The counts of the user record: unpaid, waiting for delivery, shipped. */
export function orderCounts(state: MallState, userId: number) {
  const statuses = placedOrders(state, userId).map(statusOf);
  const of = (status: number) => statuses.filter((s) => s === status).length;
  return { wait_pay: of(UNPAID), wait_delivery: of(WAITING_DELIVERY), wait_take: of(SHIPPED) };
}

const STATUS_TEXT: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 4: '已关闭' };
const PICKUP_TEXT: Record<number, string> = { ...STATUS_TEXT, 1: '待取货', 2: '待取货' };
const EXTEND_TEXT: Record<number, string> = { 1: '爆品专区', 2: '赠品兑换' };

/** The actions its status allows (a pickup order waiting for pickup also shows its code), then the order's own. */
function buttonsOf(order: Order, status: number): Record<OrderButton, number> {
  const on = new Set<OrderButton>();
  if (status === UNPAID) on.add('cancel_btn').add('pay_btn');
  if (status === SHIPPED) on.add('delivery_btn').add('take_btn');
  if (status === FINISHED) on.add('del_btn').add('comment_btn');
  if (status === CLOSED) on.add('del_btn');
  if (order.delivery_type === PICKUP && (status === WAITING_DELIVERY || status === SHIPPED)) on.add('pickup_btn');
  const flags = Object.fromEntries(ORDER_BUTTONS.map((b) => [b, on.has(b) ? 1 : 0])) as Record<OrderButton, number>;
  return { ...flags, ...order.buttons };
}

const timeText = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');

/** An order as the order list's card reads it. */
function orderRecord(ctx: Context, order: Order) {
  const status = statusOf(order);
  const shop = shops.find((s) => s.id === order.shop_id);
  return {
    id: order.id,
    order_sn: order.order_sn ?? `ZV${String(order.id).padStart(10, '0')}`,
    shop: { id: order.shop_id, name: shop?.name ?? '', logo: shop ? onOrigin(ctx, shop.logo) : '' },
    order_type: order.order_type ?? ORDINARY,
    delivery_type: order.delivery_type ?? EXPRESS,
    pay_way: order.pay_way ?? 0,
    pay_way_base: order.pay_way ?? 0,
    order_status: status,
    order_status_desc: (order.delivery_type === PICKUP ? PICKUP_TEXT : STATUS_TEXT)[status] ?? '',
    order_goods: (order.lines ?? []).map((line) => {
      const found = itemOf(line.item_id);
      return {
        id: line.id,
        goods_id: line.goods_id,
        item_id: line.item_id,
        goods_name: found?.goods.name ?? '',
        image: found ? onOrigin(ctx, found.goods.image) : '',
        spec_value_str: found?.item.spec_value_str ?? '',
        goods_price: yuan(line.cents),
        goods_num: line.num,
      };
    }),
    extend_order_desc: EXTEND_TEXT[order.extend_order ?? 0] ?? '',
    order_amount: order.amount,
    order_cancel_time: status === UNPAID ? (order.order_cancel_time ?? 0) : 0,
    order_status_title: order.order_status_title ?? '',
    order_status_text: order.order_status_text ?? '',
    create_time: timeText(order.create_time ?? 0),
    ...buttonsOf(order, status),
  };
}

const LIST_STATUSES: Record<string, (status: number) => boolean> = {
  all: () => true,
  pay: (s) => s === UNPAID,
  delivery: (s) => s === WAITING_DELIVERY || s === SHIPPED,
  finish: (s) => s === FINISHED,
  close: (s) => s === CLOSED,
};

function listOrders(ctx: Context): Answer {
  const wanted = LIST_STATUSES[String(ctx.input.type)];
  const mine = placedOrders(ctx.state, ctx.user.id)
    .filter((o) => wanted(statusOf(o)))
    .sort((a, b) => (b.create_time ?? 0) - (a.create_time ?? 0) || b.id - a.id);
  return ok(paged(mine.map((o) => orderRecord(ctx, o)), ctx.input));
}

/** One of the user's placed orders in one of `statuses`; else the refusal. */
function ownOrder(ctx: Context, statuses: number[], refusal: string): Order | Answer {
  const order = ctx.state.orders.get(Number(ctx.input.id));
  if (!order || order.user_id !== ctx.user.id || order.from !== 'order' || !order.lines) return refuse('订单不存在');
  return statuses.includes(statusOf(order)) ? order : refuse(refusal);
}

function cancelOrder(ctx: Context): Answer {
  const order = ownOrder(ctx, [UNPAID], '该订单无法取消');
  if ('code' in order) return order;
  order.order_status = CLOSED;
  if (order.coupon_id !== undefined) giveBackCoupon(ctx.user, order.coupon_id);
  for (const line of order.lines!) takeStock(ctx.state, line.item_id, -line.num);
  return ok([], '取消成功');
}

function delOrder(ctx: Context): Answer {
  const order = ownOrder(ctx, [FINISHED, CLOSED], '该订单无法删除');
  if ('code' in order) return order;
  ctx.state.orders.delete(order.id);
  return ok([], '删除成功');
}

function confirmOrder(ctx: Context): Answer {
  const order = ownOrder(ctx, [SHIPPED], '该订单无法确认收货');
  if ('code' in order) return order;
  order.order_status = FINISHED;
  return ok([], '确认收货成功');
}

// ---------------------------------------------------------------------------------------------
// The state at a reset

/** The seeded orders of the demo account and the open groups, on the clock as it stands. */
export function seedOrders(state: MallState): void {
  const now = nowSeconds(state);
  state.groups = seededGroups(now);
  for (const seed of seededOrders) {
    const lines: OrderLine[] = seed.lines.map(([itemId, num], n) => {
      const found = itemOf(itemId)!;
      return { id: seed.id * 10 + n, item_id: itemId, goods_id: found.goods.id, num, cents: cents(found.item.price) };
    });
    const delivery = seed.delivery_type ?? EXPRESS;
    const fee = delivery === EXPRESS ? (deliveryOf(seed.shop_id).ways[0].feeCents ?? 0) : 0;
    const paid = seed.order_status !== UNPAID && seed.order_status !== CLOSED;
    const { lines: _lines, ...card } = seed;
    state.orders.set(seed.id, {
      ...card,
      user_id: 1,
      from: 'order',
      amount: yuan(lines.reduce((sum, l) => sum + l.cents * l.num, fee)),
      paid,
      delivery_type: delivery,
      lines,
      ...(seed.order_status === UNPAID ? { order_cancel_time: now + PAY_WINDOW_S } : {}),
      ...(paid ? { pay_time: seed.create_time + 60 } : {}),
    });
  }
}

const byId = { id: int('订单', 1, 1e9) };

export const orderRoutes: Route[] = [
  { method: 'POST', path: 'order/info', auth: true, fields: { goods: goodsList('商品'), extend_order: oneOf('专区', [0, 1, 2], { optional: true }) }, handle: orderInfo },
  {
    method: 'POST',
    path: 'order/buy',
    auth: true,
    fields: { goods: goodsList('商品'), extend_order: oneOf('专区', [0, 1, 2], { optional: true }), delivery_type: int('配送方式', 0, 9, { optional: true }) },
    handle: orderBuy,
  },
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
      extend_order: oneOf('专区', [0, 1, 2], { optional: true }),
    },
    handle: groupBuy,
  },
  {
    method: 'POST',
    path: 'team/check',
    auth: true,
    fields: { team_id: int('拼团', 1, 1e9), goods_id: int('商品', 1, 1e9), item_id: int('规格', 1, 1e9), count: int('数量', 1, 999) },
    handle: teamCheck,
  },
  { method: 'GET', path: 'coupon/orderCoupon', auth: true, fields: { shop_id: int('店铺', 1, 1e9), goods: goodsList('商品') }, handle: orderCoupons },
  { method: 'GET', path: 'order/lists', auth: true, fields: { type: oneOf('订单类型', Object.keys(LIST_STATUSES)), ...page }, handle: listOrders },
  { method: 'POST', path: 'order/cancel', auth: true, fields: byId, handle: cancelOrder },
  { method: 'POST', path: 'order/del', auth: true, fields: byId, handle: delOrder },
  { method: 'POST', path: 'order/confirm', auth: true, fields: { ...byId, pay_way_base: int('支付方式', 0, 99, { optional: true }) }, handle: confirmOrder },
];
