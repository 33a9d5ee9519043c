/**
 * Withdrawals in the member screens: how a withdrawal's status is shown (its colour in the
 * records, its icon on the result page), the screens' paths, and the withdrawal form's checks.
 * Amounts are compared in whole cents through the money module; the fee is the server's.
 */
import { formatCents, parseCents } from './money';
import { flagOn, isRecord, type ApiRecord } from './requestClient';

export const WITHDRAW_FORM = '/bundle/pages/user_withdraw/user_withdraw';
export const WITHDRAW_RECORDS = '/bundle/pages/user_withdraw_code/user_withdraw_code';
export const WITHDRAW_RESULT = '/bundle/pages/widthdraw_result/widthdraw_result';

/** Status → colour of its text in the records and icon on the result page. */
const STATUS_LOOK: Record<string, { color: string; icon: string }> = {
  '1': { color: '#0CC21E', icon: '/static/images/icon_wait.png' },
  '2': { color: '#666666', icon: '/static/images/icon_wait.png' },
  '3': { color: '#FF2C3C', icon: '/static/images/icon_success.png' },
  '4': { color: '#FF2C3C', icon: '/static/images/icon_fail.png' },
};

/** A status or type value as the text it names. */
const valueText = (status: unknown) => (typeof status === 'number' || typeof status === 'string' ? String(status).trim() : '');

/** The colour of a status's text in the records list; "" (the text's own colour) for any other status. */
export function withdrawStatusColor(status: unknown): string {
  return Object.hasOwn(STATUS_LOOK, valueText(status)) ? STATUS_LOOK[valueText(status)].color : '';
}

/** The status icon of the result page; "" (none) for any other status. */
export function withdrawStatusIcon(status: unknown): string {
  return Object.hasOwn(STATUS_LOOK, valueText(status)) ? STATUS_LOOK[valueText(status)].icon : '';
}

/** A withdrawal way of the configuration: `type`, `name`, and `need_account` for a way that needs an account. */
export interface WithdrawWay {
  type: number;
  name: string;
  needAccount: boolean;
}

/** The ways of the configuration's `types` that have a whole-number type, in order. */
export function withdrawWays(config: ApiRecord): WithdrawWay[] {
  const types = Array.isArray(config.types) ? config.types.filter(isRecord) : [];
  return types
    .filter((t) => /^\d{1,9}$/.test(valueText(t.type)))
    .map((t) => ({ type: Number(valueText(t.type)), name: typeof t.name === 'string' ? t.name : '', needAccount: flagOn(t.need_account) }));
}

export interface WithdrawForm {
  /** The chosen way's type, or undefined. */
  type: number | undefined;
  /** The amount as typed, in yuan. */
  money: string;
  account: string;
  realName: string;
}

export type WithdrawCheck = { refusal: string } | { request: { type: number; cents: number; account?: string; real_name?: string } };

/**
 * Checks the form in order and gives the first refusal, or the request to send: the way, the
 * amount, its minimum, its maximum (the lower of the withdrawable amount and the configured
 * maximum), then, for a way that needs them, the account and the real name.
 */
export function checkWithdrawForm(form: WithdrawForm, config: ApiRecord): WithdrawCheck {
  const way = withdrawWays(config).find((w) => w.type === form.type);
  if (!way) return { refusal: '请选择提现方式' };
  const cents = parseCents(form.money);
  if (cents === undefined || cents <= 0) return { refusal: '请输入提现金额' };
  const min = parseCents(config.min_withdraw) ?? 0;
  if (cents < min) return { refusal: `提现金额不能低于¥${formatCents(min)}` };
  const able = parseCents(config.able_withdraw) ?? 0;
  const max = parseCents(config.max_withdraw);
  const cap = max === undefined ? able : Math.min(able, max);
  if (cents > cap) return { refusal: `提现金额不能超过¥${formatCents(cap)}` };
  if (!way.needAccount) return { request: { type: way.type, cents } };
  const account = form.account.trim();
  if (!account) return { refusal: '请输入账号' };
  const realName = form.realName.trim();
  if (!realName) return { refusal: '请输入真实姓名' };
  return { request: { type: way.type, cents, account, real_name: realName } };
}
