import { paths } from '../paths';
import type { ApiRecord } from '../requestClient';
import { call } from './call';
import type { OrderPage } from './types';

const route = paths.orderApi;

export const orderApi = {
  /** Prices an order request (the order confirmation's record) without placing it. */
  orderInfo: (order: ApiRecord) => call(route.orderInfo, order),
  orderBuy: (order: ApiRecord) => call(route.orderBuy, order),
  getPayResult: (
    args: { from: string; order_id: number | string; id: number | string } | { id: number | string; from: string; bpId?: number | string },
  ) => call(route.getPayResult, args),
  /** The buyer's orders of one status filter (an `orderType` value), a page at a time. */
  getOrderList: (args: { type: string; page_no: number; page_size: number }) => call<OrderPage>(route.getOrderList, args),
  cancelOrder: (args: { id: number | string }) => call(route.cancelOrder, args),
  delOrder: (args: { id: number | string }) => call(route.delOrder, args),
  /** Confirms the receipt; `pay_way_base` as the order record carries it. */
  confirmOrder: (args: { id: number | string; pay_way_base: unknown }) => call(route.confirmOrder, args),
};
