/** Member services: withdrawals and the points mall. */
import { ok, refuse, paged, page, type Route } from './kit.ts';
import { int } from './validate.ts';

export const memberRoutes: Route[] = [
  { method: 'GET', path: 'withdraw/records', auth: true, fields: page, handle: (ctx) => ok(paged([], ctx.input)) },
  { method: 'GET', path: 'withdraw/detail', auth: true, fields: { id: int('记录', 1, 1e9) }, handle: () => refuse('记录不存在') },
  {
    method: 'GET',
    path: 'integral/goods',
    fields: page,
    handle(ctx) {
      const sorts = Object.entries(ctx.input).filter(([name]) => name !== 'page_no' && name !== 'page_size');
      if (sorts.length > 1 || sorts.some(([, v]) => v !== 'asc' && v !== 'desc')) return refuse('排序参数错误');
      return ok({ integral: 0, goods: paged([], ctx.input) });
    },
  },
];
