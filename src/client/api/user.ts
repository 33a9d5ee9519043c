import { paths } from '../paths';
import { call } from './call';
import type { CollectShopPage, CouponPage, GiftRequestPage, GiftVoucherPage, GoodsPage, HealthProfile, MessageKind, Paging, UserRecord, WeightLossSummary } from './types';

const route = paths.userApi;

export const userApi = {
  /** The user centre's record (the store's `getUser`): the profile plus asset and order counts. */
  getUser: () => call<UserRecord>(route.getUser),
  getUserInfo: () => call<UserRecord>(route.getUserInfo),
  setUserInfo: (args: { field: string; value: string | number }) => call(route.setUserInfo, args),
  changeUserMobile: (args: { mobile: string; new_mobile: string; code: string; action: 'change' | 'binding' }) =>
    call(route.changeUserMobile, args),
  userLogout: () => call(route.userLogout),
  /** Answers -1 when the user is not logged in; the caller then keeps the code for later. */
  bindSuperior: (args: { code: string }) => call(route.bindSuperior, args),

  getWallet: () => call(route.getWallet),
  getZhixiaoBalance: () => call(route.getZhixiaoBalance),
  rechargeTemplate: () => call<unknown[]>(route.rechargeTemplate),
  recharge: (args: { money: string | number } | { id: number | string }) => call(route.recharge, args),
  getZhixiao_transfer_user: (args: { money: string | number; remarks: string }) =>
    call(route.getZhixiao_transfer_user, args),
  getTransferList: (args: Paging & { type: number | string }) => call(route.getTransferList, args),

  getWithdrawRecords: (args: Paging) => call(route.getWithdrawRecords, args),
  getWithdrawDetail: (args: { id: number | string }) => call(route.getWithdrawDetail, args),
  /** The withdrawable amount, the limits, the fee percentage and the ways (`types`). */
  getWithdrawConfig: () => call(route.getWithdrawConfig),
  /** Answers the new withdrawal's {`id`}. `money` is in yuan. */
  applyWithdraw: (args: { type: number; money: number; account?: string; real_name?: string }) => call(route.applyWithdraw, args),

  getGiftVoucherConfirmList: (args: Paging & { is_chuli: number | string }) =>
    call<GiftRequestPage>(route.getGiftVoucherConfirmList, args),
  confirmGiftRequest: (args: { gift_voucher_id: number | string; gift_voucher_confirm_id: number | string }) =>
    call(route.confirmGiftRequest, args),
  /** The user's own coupons of a status: 0 usable, 1 used, 2 expired. */
  getMyCoupons: (args: Paging & { status: number | string }) => call<CouponPage>(route.getMyCoupons, args),
  /** The user's own gift vouchers of a status, as `getMyCoupons`. */
  getMyGiftVouchers: (args: Paging & { status: number | string }) => call<GiftVoucherPage>(route.getMyGiftVouchers, args),

  getGoodsFoot: (args: { foot_date: string }) => call(route.getGoodsFoot, args),
  getShopFoot: (args: { foot_date: string }) => call(route.getShopFoot, args),
  getFootDel: (args: { id: number | string }) => call(route.getFootDel, args),
  getFootClear: (args: { foot_type: number | string }) => call(route.getFootClear, args),

  collectGoods: (args: { goods_id: number | string }) => call(route.collectGoods, args),
  /** The user's favourite goods, newest first. */
  getCollectGoods: (args: Paging) => call<GoodsPage>(route.getCollectGoods, args),
  /** The shops the user follows, newest first. */
  getCollectShops: (args: Paging) => call<CollectShopPage>(route.getCollectShops, args),
  /** The message centre: one entry per kind of message. */
  getMessageList: () => call<MessageKind[]>(route.getMessageList),

  getHealthFun: () => call<HealthProfile>(route.getHealthFun),
  setHealth: (profile: HealthProfile) => call(route.setHealth, profile),
  getWeightLoss: () => call<WeightLossSummary>(route.getWeightLoss),
  setWeightLoss: (args: { target_weight: string | number; target_days: string | number }) =>
    call(route.setWeightLoss, args),
};
