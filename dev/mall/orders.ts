/** Pricing and placing orders, ordinary and group buys. */
import { goods, shops } from './fixtures/catalogue.ts';
import { ok, refuse, type Answer, type Context, type Route } from './kit.ts';
import { goodsList, int, listOrText, oneOf } from './validate.ts';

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
  ctx.state.orders.set(id, { id, user_id: ctx.user.id, from: 'order', amount: order_amount, paid: false, order_cancel_time: Math.floor(ctx.state.now() / 1000) + 1800 });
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


export const orderRoutes: Route[] = [
  { method: 'POST', path: 'order/info', auth: true, fields: { goods: goodsList('商品') }, handle: (ctx) => priced(orderLines(ctx.input)) },
  { method: 'POST', path: 'order/buy', auth: true, fields: { goods: goodsList('商品') }, handle: (ctx) => placeOrder(ctx, priced(orderLines(ctx.input))) },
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
];
