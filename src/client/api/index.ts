export { appApi, type PrepayArgs } from './app';
export { userApi } from './user';
export { shopApi } from './shop';
export { orderApi } from './order';
export { activityApi, type IntegralGoodsQuery } from './activity';
export { launchApi } from './launch';
export { shopApplyApi } from './shopApply';
export type * from './types';
export type { ApiResult, ApiRecord } from '../requestClient';
