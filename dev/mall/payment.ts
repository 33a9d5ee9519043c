/** Payment of orders, trades and recharges; the wallet, recharge and transfers from the partner shop. */
import { ok, refuse, paged, page, type Route } from './kit.ts';
import { amount, int, oneOf, text } from './validate.ts';

const PAY_SOURCES = ['order', 'trade', 'recharge', 'integral'] as const;
const WECHAT = 1;
const ALIPAY = 2;
const WALLET = 3;

export const paymentRoutes: Route[] = [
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
        cancel_time: Math.floor(ctx.state.now() / 1000) + 30 * 60,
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
      return ok({ appid: 'wx-fake', partnerid: 'fake', prepayid: `wx${order.id}`, package: 'Sign=WXPay', noncestr: 'fake', timestamp: Math.floor(ctx.state.now() / 1000), sign: 'fake' });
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
];
