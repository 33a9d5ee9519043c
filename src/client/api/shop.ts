import { paths } from '../paths';
import { call } from './call';
import type { AdItem, CategoryNode, GoodsListQuery, GoodsPage, MenuItem, Paging, ShopGoodsCategory, ShopInfo, ShopListQuery, ShopPage } from './types';

const route = paths.shopApi;

export const shopApi = {
  /** `type` 1 is the home menu, 2 the user centre's. */
  getMenu: (args: { type: 1 | 2 }) => call<MenuItem[]>(route.getMenu, args),
  getHome: (args: { city_id?: number | string }) => call(route.getHome, args),
  getLevelOneList: () => call<unknown[]>(route.getLevelOneList),
  getBpZp: (args: Paging & { goods_drainage: number | string }) => call<GoodsPage>(route.getBpZp, args),
  /** The advertisements of a position (`pid`). */
  getAdList: (args: { pid: number | string }) => call<AdItem[]>(route.getAdList, args),
  /** The recommended goods at the foot of the home and the user centre. */
  getRecommendGoods: (args: Paging) => call<GoodsPage>(route.getRecommendGoods, args),
  /** The catalogue by category, shop, shop category or keyword; at most one sort key set. */
  getGoodsList: (args: GoodsListQuery) => call<GoodsPage>(route.getGoodsList, args),
  getGoodsDetail: (args: { goods_id: number | string }) => call(route.getGoodsDetail, args),
  addFoot: (args: { foot_type: number | string; goods_id?: number | string; shop_id?: number | string }) =>
    call(route.addFoot, args),
  addCart: (args: { item_id: number | string; goods_num: number }) => call(route.addCart, args),
  /** The cart badge count (the store's `getCartNum`). */
  getCartNum: () => call<{ num?: number }>(route.getCartNum),
  /** The qualification images of a shop by its id, or of the mall itself with `id` "". */
  getLicense: (args: { id: number | string }) => call<unknown>(route.getLicense, args),
  /** The goods categories as a tree of up to three levels (`sons`). */
  getCategoryTree: () => call<CategoryNode[]>(route.getCategoryTree),
  /** A shop's home record: the shop, whether the user follows it, its advertisements (`ad.mobile`) and recommended goods. */
  getShopInfo: (args: { shop_id: number | string }) => call<ShopInfo>(route.getShopInfo, args),
  /** A shop's own goods categories. */
  getShopGoodsCategory: (args: { shop_id: number | string }) => call<ShopGoodsCategory[]>(route.getShopGoodsCategory, args),
  /** Follows the shop, or stops following it; `data.shop_follow_status` is the new state. */
  changeShopFollow: (args: { shop_id: number | string }) => call<{ shop_follow_status?: number | string }>(route.changeShopFollow, args),
  /** The shop street: open shops of a city by merchant category and keyword, with their distance from the location sent. */
  getShopList: (args: ShopListQuery) => call<ShopPage>(route.getShopList, args),
};
