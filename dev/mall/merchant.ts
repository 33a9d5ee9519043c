/**
 * The merchant application and its choosers. An application is checked the way the form checks
 * it, in the same order and with the same texts (the agreement box stays on the phone), then as a
 * server would: known choices, real dates and numbers, the SMS code sent to the contact number,
 * a login account nobody holds yet, and pictures this fake handed out to the applicant.
 */
import { nationalities, shopCategories } from './fixtures/catalogue.ts';
import { checkCode, ok, refuse, type Context, type Route } from './kit.ts';
import { onOrigin } from './storefront.ts';
import { isUploadOf } from './upload.ts';

type Application = Record<string, unknown>;
type Gate = (a: Application) => boolean;

/** The field holds one of the values (a number or its text). */
const among =
  (field: string, ...values: (string | number)[]): Gate =>
  (a) =>
    (typeof a[field] === 'number' || typeof a[field] === 'string') && values.map(String).includes(String(a[field]));
const both =
  (...gates: Gate[]): Gate =>
  (a) =>
    gates.every((g) => g(a));

const PICTURES = ['license', 'permit_pic', 'other_pic'] as const;
const DATES = ['license_begin_date', 'license_end_date', 'legal_cert_begin_date', 'legal_cert_end_date', 'cert_begin_date', 'cert_end_date'];
const holder = among('card_type', 1, 2);

/** What the form requires, in its order: [field, refusal, only when]. A list counts when it holds one. */
const required: [string, string, Gate?][] = [
  ['shop_type', '请选择商户类型'],
  ['name', '请输入商家名称'],
  ['cid', '请选择主营类目'],
  ['nickname', '请输入联系人姓名'],
  ['mobile', '请输入联系人方式'],
  ['account', '请输入账号'],
  ['password', '请输入密码'],
  ['reg_name', '请输入企业用户名称'],
  ['short_name', '请输入经营简称'],
  ['license_code', '请输入营业执照编号'],
  ['license_validity_type_name', '请选择证照有效期类型'],
  ['license_begin_date', '请选择证照有效期起始日期', among('license_validity_type', 0)],
  ['license_end_date', '请选择证照有效期结束日期', among('license_validity_type', 0)],
  ['legal_cert_type', '请选择法人证件类型'],
  ['legal_cert_no', '请输入法人证件号码'],
  ['legal_cert_validity_type_name', '请选择法人证件有效期类型'],
  ['legal_cert_begin_date', '请选择法人证件有效期开始日期', among('legal_cert_validity_type', 0)],
  ['legal_cert_end_date', '请选择法人证件有效期截止日期', among('legal_cert_validity_type', 0)],
  ['legal_cert_nationality', '请选择法人国籍', among('legal_cert_type', '13')],
  ['regionAddress', '请选择注册地址'],
  ['reg_detail', '请输入详细注册地址'],
  ['legal_name', '请输入法人姓名'],
  ['card_type_name', '请选择卡类型'],
  ['bank_code', '请输入银行号', among('card_type', 0, 4)],
  ['branch_code', '请输入支行联行号', among('card_type', 0, 4)],
  ['license', '请上传营业执照图片', among('card_type', 4)],
  ['permit_pic', '请上传开户许可证图片', among('card_type', 4)],
  ['other_pic', '请上传非同名结算证明材料图片图片', among('card_type', 4)],
  ['card_name', '请输入卡户名'],
  ['card_no', '请输入卡号'],
  ['regionAddressYh', '请选择的银行所在地区'],
  ['cert_type', '请选择持卡人证件类型', holder],
  ['cert_no', '请输入持卡人证件号码', holder],
  ['cert_validity_type_name', '请选择持卡人证件有效期类型', holder],
  ['cert_begin_date', '请选择持卡人证件有效期（起始）', both(holder, among('cert_validity_type', 0))],
  ['cert_end_date', '请选择持卡人证件有效期（截止）', both(holder, among('cert_validity_type', 0))],
  ['mp', '请输入银行卡绑定手机号'],
];

/** Choosers whose value, when given, must be one the form offers. */
const choices: [string, string, Gate][] = [
  ['shop_type', '商户类型无效', among('shop_type', 1)],
  ['cid', '主营类目无效', among('cid', ...shopCategories.map((c) => c.id))],
  ['card_type', '卡类型无效', among('card_type', 0, 1, 2, 4)],
  ['legal_cert_nationality', '国籍无效', among('legal_cert_nationality', ...nationalities.map((n) => n.encoding))],
  ...['license_validity_type', 'legal_cert_validity_type', 'cert_validity_type'].map(
    (f): [string, string, Gate] => [f, '有效期类型无效', among(f, 0, 1)],
  ),
  ...['legal_cert_type', 'cert_type'].map((f): [string, string, Gate] => [
    f,
    '证件类型无效',
    (a) => typeof a[f] === 'string' && /^(0\d|1[013-5])$/.test(a[f]),
  ]),
];

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0);

/** "YYYYMMDD" naming a day of the calendar. */
function isDay(value: unknown): boolean {
  const m = typeof value === 'string' ? /^(\d{4})(\d{2})(\d{2})$/.exec(value) : null;
  if (!m) return false;
  const [y, mo, d] = m.slice(1).map(Number);
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/** The first refusal for the application, or undefined when it may be recorded. */
function refusalOf(ctx: Context, a: Application): string | undefined {
  if ('clabel' in a) return '类目名称无需提交';
  for (const [field, value] of Object.entries(a)) {
    const isList = (PICTURES as readonly string[]).includes(field);
    if (isList ? !Array.isArray(value) || !value.every((v) => typeof v === 'string') : typeof value === 'object' && value !== null) {
      return `${field}格式错误`;
    }
    if (typeof value === 'string' && value.length > 200) return `${field}过长`;
  }
  for (const [field, refusal, when] of required) if ((!when || when(a)) && !present(a[field])) return refusal;
  for (const [field, refusal, valid] of choices) if (present(a[field]) && !valid(a)) return refusal;
  if (DATES.some((f) => present(a[f]) && !isDay(a[f]))) return '日期格式错误';
  if (!/^1\d{10}$/.test(String(a.mobile))) return '手机号码格式错误';
  if (!/^1\d{10}$/.test(String(a.mp))) return '银行卡绑定手机号格式错误';
  for (const field of PICTURES) {
    const list = (a[field] ?? []) as string[];
    if (list.length > 1) return '最多可上传1张';
    if (!list.every((address) => isUploadOf(ctx.state, address, ctx.user.id))) return '图片无效，请重新上传';
  }
  const account = String(a.account);
  if (ctx.state.byMobile(account) || ctx.state.shopApplications.some((s) => s.account === account)) return '该账号已存在';
  return checkCode(ctx, a.mobile, a.code, 'SJSQYZ');
}

export const merchantRoutes: Route[] = [
  { method: 'GET', path: 'ShopApply/getShopCategory', handle: (ctx) => ok(shopCategories.map((c) => ({ ...c, image: onOrigin(ctx, c.image) }))) },
  { method: 'GET', path: 'ShopApply/getNationality', handle: () => ok(nationalities) },
  {
    method: 'POST',
    path: 'ShopApply/apply',
    auth: true,
    handle(ctx) {
      const refusal = refusalOf(ctx, ctx.input);
      if (refusal) return refuse(refusal);
      const { password: _password, ...fields } = ctx.input;
      const id = ctx.state.id();
      ctx.state.shopApplications.push({ id, user_id: ctx.user.id, account: String(ctx.input.account), fields });
      return ok({ id }, '提交成功，请等待审核');
    },
  },
];
