/** The mall client layer: what screens import from "@/client". */
export * from './api';
export { requestClient, RequestError, onSessionEnded, type ApiResult, type ApiRecord } from './requestClient';
export { paths } from './paths';
export { cache } from './cache';
export { cacheKeys } from './cacheKeys';
export {
  appTypes,
  NOT_LOGGED_IN,
  SMSType,
  orderType,
  bargainType,
  GoodsDrainage,
  readGoodsDrainage,
  readQueryValue,
  type SmsKey,
  type OrderType,
  type BargainType,
  type GoodsDrainageValue,
} from './appTypes';
export { tools } from './tools';
export { payBridge, installPayApps, webPayApps, type PayApps, type PayOutcome, type PayOrder } from './payBridge';
export { $toast, NETWORK_FAILED } from './toast';
export { colorConfig } from './colorConfig';
export { tabPageMixin } from './tabPageMixin';
export { regionTree, type Region } from './regionTree';
export {
  createPagedList,
  hasMore,
  loadPage,
  DEFAULT_PAGE_SIZE,
  type PagedList,
  type PagedListHandle,
  type PageRequest,
  type PagedListStatus,
  type ListPage,
} from './pagedList';
export { parseCents, centsToYuan, formatCents, formatMoney, filterRechargeAmount, compareMoney } from './money';
