import { paths } from '../paths';
import type { ApiRecord } from '../requestClient';
import { call } from './call';

const route = paths.shopApplyApi;

export const shopApplyApi = {
  getShopCategory: () => call<ApiRecord[]>(route.getShopCategory),
  getNationality: () => call<ApiRecord[]>(route.getNationality),
  /** The merchant application: the form's fields and its three picture lists. */
  shopApply: (application: ApiRecord) => call<{ id?: number }>(route.shopApply, application),
};
