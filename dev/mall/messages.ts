/** The message centre: one entry per kind of message, the same for every visitor. */
import { served } from './fixtures/static.ts';
import { ok, type Route } from './kit.ts';
import { onOrigin } from './storefront.ts';

/** The kinds of message; `content` is the latest message's text as the mall stores it (HTML, line by line). */
export const messageKinds = [
  { type: 1, img: served('notice-system.png'), title: '系统通知', content: '<p>您的体脂秤周报已生成</p>\n<p>点击查看本周体重变化</p>' },
  { type: 2, img: served('notice-order.png'), title: '订单消息', content: '暂无新的订单消息' },
];

export const messageRoutes: Route[] = [
  { method: 'GET', path: 'message/center', handle: (ctx) => ok(messageKinds.map((kind) => ({ ...kind, img: onOrigin(ctx, kind.img) }))) },
];
