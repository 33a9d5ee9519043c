/**
 * The merchant application form: its fixed option tables, the form record with its start values,
 * the rows the screen shows (label, field, placeholder, when the row is marked required), the
 * choosers that write a value and its label, and the request the form becomes.
 */

/** One row of a chooser: the value kept in the form and the label shown. */
export interface Option {
  value: number | string;
  label: string;
}

export const shopTypeList: readonly Option[] = [{ value: 1, label: '企业' }];

export const cardTypeList: readonly Option[] = [
  { value: 0, label: '对公' },
  { value: 1, label: '对私法人' },
  { value: 2, label: '对私非法人' },
  { value: 4, label: '对公非同名；个人商户/用户不支持对公类型，对私非法人类型' },
];

/** Certificate types: the values are two-digit texts, as the server keeps them. */
export const legalTypeList: readonly Option[] = [
  { value: '00', label: '身份证' },
  { value: '01', label: '护照' },
  { value: '02', label: '军官证' },
  { value: '03', label: '士兵证' },
  { value: '04', label: '回乡证' },
  { value: '05', label: '户口本' },
  { value: '06', label: '外国护照' },
  { value: '07', label: '其他' },
  { value: '08', label: '暂住证' },
  { value: '09', label: '警官证' },
  { value: '10', label: '文职干部证' },
  { value: '11', label: '港澳台同胞通行证' },
  { value: '13', label: '外国人居留证' },
  { value: '14', label: '台胞证' },
  { value: '15', label: '港澳台居住证' },
];

export const legalCertValidityTypeList: readonly Option[] = [
  { value: 1, label: '长期有效' },
  { value: 0, label: '非长期有效' },
];

/** The certificate type whose holder must also give a nationality (a foreigner's residence permit). */
export const FOREIGN_RESIDENT = '13';

/** The form record, in the order the server reads it. A choice the user has not made yet is null. */
export interface SettledForm {
  cid: number | string;
  clabel: string;
  name: string;
  legal_name: string;
  reg_detail: string;
  prov_id: number | string;
  reg_name: string;
  area_id: number | string;
  card_name: string;
  license_code: string;
  short_name: string;
  card_no: string;
  cert_no: string;
  cert_validity_type: number | null;
  cert_validity_type_name: string;
  regionAddress: string;
  reg_prov_id: number | string;
  cert_type: string;
  license_validity_type: number | null;
  license_validity_type_name: string;
  mp: string;
  cert_type_name: string;
  bank_code: string;
  reg_area_id: number | string;
  branch_code: string;
  reg_district_id: number | string;
  card_type_name: string;
  cert_begin_date: string;
  cert_end_date: string;
  card_type: number | null;
  legal_cert_nationality_name: string;
  legal_cert_nationality: string;
  legal_cert_end_date: string;
  legal_cert_begin_date: string;
  legal_cert_validity_type: number | null;
  legal_cert_validity_type_name: string;
  legal_cert_no: string;
  legal_cert_type: string;
  legal_cert_type_name: string;
  nickname: string;
  mobile: string;
  shop_type: number | string;
  shop_type_name: string;
  account: string;
  password: string;
  code: string;
  /** Added when the licence dates and the bank region are first chosen. */
  license_begin_date?: string;
  license_end_date?: string;
  regionAddressYh?: string;
}

export type FormField = keyof SettledForm;

export function newForm(): SettledForm {
  return {
    cid: '',
    clabel: '',
    name: '',
    legal_name: '',
    reg_detail: '',
    prov_id: '',
    reg_name: '',
    area_id: '',
    card_name: '',
    license_code: '',
    short_name: '',
    card_no: '',
    cert_no: '',
    cert_validity_type: null,
    cert_validity_type_name: '',
    regionAddress: '',
    reg_prov_id: '',
    cert_type: '',
    license_validity_type: null,
    license_validity_type_name: '',
    mp: '',
    cert_type_name: '',
    bank_code: '',
    reg_area_id: '',
    branch_code: '',
    reg_district_id: '',
    card_type_name: '',
    cert_begin_date: '',
    cert_end_date: '',
    card_type: null,
    legal_cert_nationality_name: '',
    legal_cert_nationality: '',
    legal_cert_end_date: '',
    legal_cert_begin_date: '',
    legal_cert_validity_type: null,
    legal_cert_validity_type_name: '',
    legal_cert_no: '',
    legal_cert_type: '',
    legal_cert_type_name: '',
    nickname: '',
    mobile: '',
    shop_type: 1,
    shop_type_name: '企业',
    account: '',
    password: '',
    code: '',
  };
}

/** The three picture lists: each holds the server path of at most one uploaded picture. */
export interface Pictures {
  license: string[];
  permit_pic: string[];
  other_pic: string[];
}

export type PictureKind = keyof Pictures;

export const newPictures = (): Pictures => ({ license: [], permit_pic: [], other_pic: [] });

/** When rows are asked for (and checked): each reads the choices made so far. */
export const when = {
  always: () => true,
  licenceLimited: (f: SettledForm) => f.license_validity_type === 0,
  legalLimited: (f: SettledForm) => f.legal_cert_validity_type === 0,
  foreignResident: (f: SettledForm) => f.legal_cert_type === FOREIGN_RESIDENT,
  bankRows: (f: SettledForm) => f.card_type === 0 || f.card_type === 4,
  holderRows: (f: SettledForm) => f.card_type === 1 || f.card_type === 2,
  holderLimited: (f: SettledForm) => f.cert_validity_type === 0,
  pictureRows: (f: SettledForm) => f.card_type === 4,
};

/** The single-column choosers: where each writes its value and its label. */
export const choosers = {
  shopType: { value: 'shop_type', label: 'shop_type_name' },
  category: { value: 'cid', label: 'clabel' },
  licenceValidity: { value: 'license_validity_type', label: 'license_validity_type_name' },
  legalCertType: { value: 'legal_cert_type', label: 'legal_cert_type_name' },
  legalValidity: { value: 'legal_cert_validity_type', label: 'legal_cert_validity_type_name' },
  nationality: { value: 'legal_cert_nationality', label: 'legal_cert_nationality_name' },
  cardType: { value: 'card_type', label: 'card_type_name' },
  certType: { value: 'cert_type', label: 'cert_type_name' },
  certValidity: { value: 'cert_validity_type', label: 'cert_validity_type_name' },
} as const satisfies Record<string, { value: FormField; label: FormField }>;

export type ChooserName = keyof typeof choosers;

/**
 * The two cascading address choosers: the fields that keep the province, city and district values
 * (the bank region keeps no district), and the field of the labels joined by single spaces.
 */
export const addressChoosers = {
  regAddress: { values: ['reg_prov_id', 'reg_area_id', 'reg_district_id'], label: 'regionAddress' },
  bankRegion: { values: ['prov_id', 'area_id'], label: 'regionAddressYh' },
} as const satisfies Record<string, { values: readonly FormField[]; label: FormField }>;

export type AddressName = keyof typeof addressChoosers;

export type RowInput =
  | { kind: 'text' | 'tel' | 'password' | 'sms' }
  | { kind: 'choose'; chooser: ChooserName }
  | { kind: 'address'; chooser: AddressName }
  | { kind: 'date' };

export type FormRow = {
  label: string;
  /** The field the row shows (a chooser's label field). */
  field: FormField;
  placeholder: string;
  required: (form: SettledForm) => boolean;
} & RowInput;

const row = (
  label: string,
  field: FormField,
  placeholder: string,
  input: RowInput = { kind: 'text' },
  required: (form: SettledForm) => boolean = when.always,
): FormRow => ({ label, field, placeholder, required, ...input });
const choose = (chooser: ChooserName): RowInput => ({ kind: 'choose', chooser });
const DATE: RowInput = { kind: 'date' };

/** Rows 1 to 23, under "基本信息". */
export const basicRows: readonly FormRow[] = [
  row('商户类型', 'shop_type_name', '请选择商户类型', choose('shopType')),
  row('商家名称', 'name', '请输入商家名称'),
  row('主营类目', 'clabel', '请选择行业类目', choose('category')),
  row('联系人姓名', 'nickname', '请输入联系人姓名'),
  row('手机号码', 'mobile', '请输入手机号码', { kind: 'tel' }),
  row('验证码', 'code', '请输入验证码', { kind: 'sms' }),
  row('创建账号', 'account', '请设置登录账号(可用手机号代替)'),
  row('设置密码', 'password', '请设置登录密码', { kind: 'password' }),
  row('企业用户名称', 'reg_name', '请输入企业用户名称'),
  row('经营简称', 'short_name', '请输入经营简称'),
  row('营业执照编号', 'license_code', '请输入营业执照编号'),
  row('证照有效期类型', 'license_validity_type_name', '请选择证照有效期类型', choose('licenceValidity')),
  row('证照有效期起始日期', 'license_begin_date', '请选择证照有效期起始日期', DATE, when.licenceLimited),
  row('证照有效期结束日期', 'license_end_date', '请选择证照有效期结束日期', DATE, when.licenceLimited),
  row('法人证件类型', 'legal_cert_type_name', '请选择证件类型', choose('legalCertType')),
  row('法人证件号码', 'legal_cert_no', '请输入法人证件号码'),
  row('法人证件有效期类型', 'legal_cert_validity_type_name', '请选择证件有效期类型', choose('legalValidity')),
  row('法人证件起始日期', 'legal_cert_begin_date', '请选择证件起始日期', DATE, when.legalLimited),
  row('法人证件截至日期', 'legal_cert_end_date', '请选择证件截至日期', DATE, when.legalLimited),
  row('法人国籍', 'legal_cert_nationality_name', '请选择国籍', choose('nationality'), when.foreignResident),
  row('注册地址', 'regionAddress', '请选择注册地址', { kind: 'address', chooser: 'regAddress' }),
  row('注册地址(详细信息)', 'reg_detail', '请输入注册地址'),
  row('法人姓名', 'legal_name', '请输入法人姓名'),
];

/** Rows 24 to 35, under "结算信息"; the picture rows follow them. */
export const settlementRows: readonly FormRow[] = [
  row('卡类型', 'card_type_name', '请选择卡类型', choose('cardType')),
  row('卡户名', 'card_name', '请输入卡户名'),
  row('卡号', 'card_no', '请输入卡号'),
  row('银行所在地区', 'regionAddressYh', '请选择银行所在地区', { kind: 'address', chooser: 'bankRegion' }),
  row('银行号', 'bank_code', '请输入银行号', undefined, when.bankRows),
  row('支行联行号', 'branch_code', '请输入支行联行号', undefined, when.bankRows),
  row('持卡人证件类型', 'cert_type_name', '请选择持卡人证件类型', choose('certType'), when.holderRows),
  row('持卡人证件号码', 'cert_no', '请输入持卡人证件号码', undefined, when.holderRows),
  row('持卡人证件有效期类型', 'cert_validity_type_name', '请选择持卡人证件有效期类型', choose('certValidity'), when.holderRows),
  row('持卡人证件起始日期', 'cert_begin_date', '请选择持卡人证件起始日期', DATE, when.holderLimited),
  row('持卡人证件截至日期', 'cert_end_date', '请选择持卡人证件截至日期', DATE, when.holderLimited),
  row('银行卡绑定手机号', 'mp', '请输入银行卡绑定手机号', { kind: 'tel' }),
];

/** Rows 36 to 38: one picture each, shown (and marked) only for card type 4. */
export const pictureRows: readonly { label: string; kind: PictureKind; placeholder: string }[] = [
  { label: '营业执照', kind: 'license', placeholder: '请上传营业执照及行业相关资质证明' },
  { label: '开户许可证', kind: 'permit_pic', placeholder: '请上传开户许可证及行业相关资质证明' },
  { label: '非同名结算证明材料', kind: 'other_pic', placeholder: '请上传非同名结算证明材料图片' },
];

/** A chosen day as the server takes it: year, month and day without separators ("20250105"). */
export function dateValue(parts: readonly (string | number)[]): string {
  const [year, month, day] = parts.map(String);
  return `${year}${month.padStart(2, '0')}${day.padStart(2, '0')}`;
}

/** The day a date value names, as the date chooser's year, month and day, or undefined. */
export function dateParts(value: unknown): string[] | undefined {
  const match = typeof value === 'string' ? /^(\d{4})(\d{2})(\d{2})$/.exec(value) : null;
  return match ? match.slice(1) : undefined;
}

/** The application request: every form field except the category name, and the three lists. */
export function applicationRequest(form: SettledForm, pictures: Pictures): Record<string, unknown> {
  const { clabel: _categoryName, ...fields } = form;
  return {
    ...fields,
    license: [...pictures.license],
    permit_pic: [...pictures.permit_pic],
    other_pic: [...pictures.other_pic],
  };
}
