/*
 * Gathers the typed requests for app settings, login, registration, SMS codes, passwords and
 * payment. Each method pairs an entry of `route` with its arguments and hands both to `call`,
 * which sends a query for GET and a JSON body otherwise. No state is kept here, so a login's token
 * is simply returned in the answer.
 */
import { paths } from '../paths';
import type { ApiResult } from '../requestClient';
import type { SmsKey } from '../appTypes';
import { call } from './call';
import type { AppConfig, LoginData, PaywayData, PrepayResult } from './types';

const route = paths.appApi;

export interface PrepayArgs {
  from: string;
  order_id: number | string;
  pay_way: number | string;
  /** Left out when the order has no drainage kind. */
  bpId?: number | string;
}

export const appApi = {
  getConfig: () => call<AppConfig>(route.getConfig),
  accountLogin: (args: { mobile: string; password: string; client: number; invite_code?: string }) =>
    call<LoginData>(route.accountLogin, args),
  smsCodeLogin: (args: { mobile: string; code: string; invite_code?: string }) =>
    call<LoginData>(route.smsCodeLogin, args),
  register: (args: { mobile: string; password: string; code: string; client: number; invite_code?: string }) =>
    call<LoginData>(route.register, args),
  // `SmsKey` admits just the texts of `SMSType`, so a new purpose has to be added to that table
  // first.
  sendSms: (args: { mobile: string; key: SmsKey }) => call(route.sendSms, args),
  forgetPwd: (args: { mobile: string; code: string; password: string; repassword: string }) =>
    call(route.forgetPwd, args),
  setPayPassword: (args: { mobile: string; code: string; password: string }) => call(route.setPayPassword, args),
  // Takes the same `from` and `order_id` as `prepay`, which adds the chosen `pay_way`.
  getPayway: (args: { from: string; order_id: number | string }) => call<PaywayData>(route.getPayway, args),
  /** The token goes in the `token` header, as for every request; it is given here explicitly. */
  prepay: (args: PrepayArgs, token: string) =>
    call(route.prepay, args, token) as Promise<ApiResult & Pick<PrepayResult, 'pay_way' | 'pay_key'>>,
  getZhiShopOpen: () => call<{ is_open?: number | string; zhi_shop_url?: string }>(route.getZhiShopOpen),
};
