/** The merchant application and its choosers. */
import { nationalities, shopCategories } from './fixtures/catalogue.ts';
import { ok, type Route } from './kit.ts';
import { list, mobile, text } from './validate.ts';

export const merchantRoutes: Route[] = [
  { method: 'GET', path: 'ShopApply/getShopCategory', handle: () => ok(shopCategories) },
  { method: 'GET', path: 'ShopApply/getNationality', handle: () => ok(nationalities) },
  {
    method: 'POST',
    path: 'ShopApply/apply',
    auth: true,
    fields: { name: text('商家名称'), nickname: text('联系人姓名'), mobile: mobile('联系电话'), license: list('营业执照') },
    handle: (ctx) => ok({ id: ctx.state.id() }, '提交成功，请等待审核'),
  },
];
