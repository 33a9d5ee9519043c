/** What every area of the fake mall shares: the route record, the answer envelope and small helpers. */
import { FIXED_SMS_CODE } from './fixtures/accounts.ts';
import type { MallState, User } from './state.ts';
import { int, type Fields } from './validate.ts';

export interface Answer {
  code: number;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

export interface Context {
  input: Record<string, unknown>;
  state: MallState;
  /** Set on routes that need a login. */
  user: User;
  token: string;
  /** The raw body of a form upload, with its content type (which names the boundary). */
  form?: { contentType: string; body: Buffer };
  /** The origin the request came to, for addresses in answers. */
  origin: string;
  print(line: string): void;
}

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** Needs a valid `token` header; else the not-logged-in answer. */
  auth?: boolean;
  fields?: Fields;
  /** Answers a form upload instead of JSON. */
  form?: boolean;
  handle(ctx: Context): Answer;
}

export const NOT_LOGGED_IN = -1;

export const ok = (data: unknown = [], msg = ''): Answer => ({ code: 1, msg, data });
export const refuse = (msg: string, code = 0): Answer => ({ code, msg, data: [] });

export const page = { page_no: int('页码', 1, 10000), page_size: int('每页数量', 1, 100) };

export function paged<T>(items: T[], input: Record<string, unknown>) {
  const no = Number(input.page_no);
  const size = Number(input.page_size);
  const lists = items.slice((no - 1) * size, no * size);
  return { lists, list: lists, count: items.length, more: no * size < items.length ? 1 : 0, page_no: no, page_size: size };
}


export const flag = (value: unknown) => value === 1 || value === '1' || value === true;

/** The purposes an SMS code is sent for (`key` of `sms/send`). */
export const SMS_PURPOSES = ['YZMDL', 'ZCYZ', 'BDSJHM', 'BGSJHM', 'ZHMM', 'SJSQYZ'] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];

/** A code counts only for the number and the purpose it was sent for. */
export function checkCode(ctx: Context, mobileNo: unknown, code: unknown, purpose: SmsPurpose): string | undefined {
  if (!ctx.state.sms.some((s) => s.mobile === String(mobileNo) && s.key === purpose)) return '请先获取验证码';
  return String(code) === FIXED_SMS_CODE ? undefined : '验证码错误';
}
