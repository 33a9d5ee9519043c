import { paths } from '../paths';
import type { ApiRecord } from '../requestClient';
import { call } from './call';

const route = paths.orderApi;

export const orderApi = {
  /** Prices an order request (the order confirmation's record) without placing it. */
  orderInfo: (order: ApiRecord) => call(route.orderInfo, order),
  orderBuy: (order: ApiRecord) => call(route.orderBuy, order),
  getPayResult: (
    args: { from: string; order_id: number | string; id: number | string } | { id: number | string; from: string; bpId?: number | string },
  ) => call(route.getPayResult, args),
};
