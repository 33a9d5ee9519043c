/*
 * Maps each named server function to the HTTP method and path that reach it, as plain data that
 * sends nothing itself. The `get` and `post` helpers build the entries, so a route's method is
 * settled where it is listed, and a read can add the shape its missing data takes. The table is
 * checked against `Route` while its keys stay known to the compiler, and `ApiGroupName` is derived
 * from those keys, so a new group joins the type by being listed.
 */
import type { DataShape, HttpMethod } from './requestClient';

/**
 * Where each server function lives on the mall server, relative to its API root. Reads are
 * GETs with their argument as query parameters; writes are POSTs with a JSON body.
 */
export interface Route {
  /**
   * Set by the helper that builds the entry: `GET` by `get`, `POST` by `post`.
   */
  method: HttpMethod;
  /**
   * Written without a leading slash and with its capitals kept, as in `ShopApply/apply`.
   */
  path: string;
  /** What an absent `data` becomes (default: an empty record). */
  shape?: DataShape;
}

/**
 * Adds the `shape` key only when one is given, so no entry holds an explicit undefined:
 * `get('user/info')` is `{ method: 'GET', path: 'user/info' }`, while `get('menu/lists', 'list')`
 * also carries `shape: 'list'`.
 */
const get = (path: string, shape?: DataShape): Route => ({ method: 'GET', path, ...(shape ? { shape } : {}) });
/**
 * Takes no shape, so a write whose answer lacks `data` falls back to the empty record; a write
 * that needs an empty list would need a further parameter here.
 */
const post = (path: string): Route => ({ method: 'POST', path });

/**
 * `satisfies` checks the entries without widening the table to a general record, so looking up a
 * misspelt group or function fails to compile. The `| Route` part of the check admits `upload`,
 * which stands at the top level beside the groups. `as const` makes the table read-only for the
 * compiler only; nothing freezes it at run time.
 */
export const paths = {
  appApi: {
    getConfig: get('config/getConfig'),
    accountLogin: post('account/login'),
    smsCodeLogin: post('account/smsLogin'),
    register: post('account/register'),
    sendSms: post('sms/send'),
    forgetPwd: post('account/forgetPwd'),
    setPayPassword: post('user/setPayPassword'),
    getPayway: get('payment/getPayway'),
    prepay: post('payment/prepay'),
    getZhiShopOpen: get('index/getZhiShopOpen'),
  },
  userApi: {
    getUser: get('user/center'),
    getUserInfo: get('user/info'),
    setUserInfo: post('user/setInfo'),
    changeUserMobile: post('user/changeMobile'),
    userLogout: post('account/logout'),
    bindSuperior: post('distribution/bindSuperior'),
    getWallet: get('user/wallet'),
    getZhixiaoBalance: get('zhixiao/balance'),
    rechargeTemplate: get('recharge/template', 'list'),
    recharge: post('recharge/recharge'),
    getZhixiao_transfer_user: post('zhixiao/transfer'),
    getTransferList: get('zhixiao/transferList'),
    getWithdrawRecords: get('withdraw/records'),
    getWithdrawDetail: get('withdraw/detail'),
    getWithdrawConfig: get('withdraw/config'),
    applyWithdraw: post('withdraw/apply'),
    getGiftVoucherConfirmList: get('giftVoucher/confirmList'),
    confirmGiftRequest: post('giftVoucher/confirmRequest'),
    getMyCoupons: get('coupon/mine'),
    getMyGiftVouchers: get('giftVoucher/mine'),
    getGoodsFoot: get('footprint/goods'),
    getShopFoot: get('footprint/shop'),
    getFootDel: post('footprint/del'),
    getFootClear: post('footprint/clear'),
    collectGoods: post('collect/goods'),
    getCollectGoods: get('collect/goodsLists'),
    getCollectShops: get('collect/shopLists'),
    getMessageList: get('message/center', 'list'),
    getHealthFun: get('health/profile'),
    setHealth: post('health/setProfile'),
    getWeightLoss: get('health/weightLoss'),
    setWeightLoss: post('health/setWeightLoss'),
  },
  shopApi: {
    getMenu: get('menu/lists', 'list'),
    getHome: get('index/home'),
    getLevelOneList: get('goodsCategory/levelOne', 'list'),
    getBpZp: get('goods/drainage'),
    getAdList: get('ad/lists', 'list'),
    getRecommendGoods: get('goods/recommend'),
    getGoodsList: get('goods/lists'),
    getGoodsDetail: get('goods/detail'),
    addFoot: post('footprint/add'),
    addCart: post('cart/add'),
    getCartNum: get('cart/num'),
    getLicense: get('shop/getLicense', 'list'),
    getCategoryTree: get('goodsCategory/tree', 'list'),
    getShopInfo: get('shop/getShopInfo'),
    getShopGoodsCategory: get('shop/goodsCategory', 'list'),
    changeShopFollow: post('shop/follow'),
    getShopList: get('shop/getShopList'),
  },
  orderApi: {
    orderInfo: post('order/info'),
    orderBuy: post('order/buy'),
    getPayResult: get('payment/result'),
    getOrderList: get('order/lists'),
    cancelOrder: post('order/cancel'),
    delOrder: post('order/del'),
    confirmOrder: post('order/confirm'),
  },
  activityApi: {
    teamKaiTuan: post('team/kaituan'),
    teamCheck: post('team/check'),
    getCheckGiftVoucher: get('giftVoucher/check'),
    getCoupon: post('coupon/getCoupon'),
    confirmGiftVoucher: post('giftVoucher/confirm'),
    getGoodsCoupon: get('coupon/goodsCoupon', 'list'),
    getIntegralGoods: get('integral/goods'),
    getIntegralGoodsDetail: get('integral/goodsDetail'),
    getSignLists: get('sign/lists'),
    userSign: post('sign/sign'),
    getSignRule: get('sign/rule'),
    getOrderCoupon: get('coupon/orderCoupon'),
    getShopCoupons: get('coupon/shopCoupon', 'list'),
    getBargainList: get('bargain/records'),
    getBargainGoods: get('bargain/goods'),
  },
  launchApi: {
    getAddLoad: get('index/config'),
  },
  shopApplyApi: {
    getShopCategory: get('ShopApply/getShopCategory', 'list'),
    getNationality: get('ShopApply/getNationality', 'list'),
    shopApply: post('ShopApply/apply'),
  },
  /** The image upload: a form with the picture under `file`. */
  upload: post('file/formimage'),
} as const satisfies Record<string, Record<string, Route> | Route>;

/**
 * Leaves out `upload` because it is a single route: indexing it like a group would give its
 * `method` and `path` instead of named routes. Another route placed directly at the top level must
 * be excluded here too.
 */
export type ApiGroupName = Exclude<keyof typeof paths, 'upload'>;
