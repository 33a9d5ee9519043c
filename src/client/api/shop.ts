import { paths } from '../paths';
import { call } from './call';
import type { MenuItem, Paging } from './types';

const route = paths.shopApi;

export const shopApi = {
  /** `type` 1 is the home menu, 2 the user centre's. */
  getMenu: (args: { type: 1 | 2 }) => call<MenuItem[]>(route.getMenu, args),
  getHome: (args: { city_id?: number | string }) => call(route.getHome, args),
  getLevelOneList: () => call<unknown[]>(route.getLevelOneList),
  getBpZp: (args: Paging & { goods_drainage: number | string }) => call(route.getBpZp, args),
  getGoodsDetail: (args: { goods_id: number | string }) => call(route.getGoodsDetail, args),
  addFoot: (args: { foot_type: number | string; goods_id?: number | string; shop_id?: number | string }) =>
    call(route.addFoot, args),
  addCart: (args: { item_id: number | string; goods_num: number }) => call(route.addCart, args),
  /** The cart badge count (the store's `getCartNum`). */
  getCartNum: () => call<{ num?: number }>(route.getCartNum),
  /** The qualification images of a shop by its id, or of the mall itself with `id` "". */
  getLicense: (args: { id: number | string }) => call<unknown>(route.getLicense, args),
};
