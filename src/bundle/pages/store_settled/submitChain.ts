/**
 * The checks of "提交申请", in the order the form runs them: the first that fails shows its toast
 * and nothing is sent. Empty is "", undefined or null; 0 is a value. The card-holder checks stand
 * between the bank region and the bound mobile number, for the private card types only.
 */
import { when, type FormField, type PictureKind, type Pictures, type SettledForm } from './settledForm';

export interface Application {
  form: SettledForm;
  pictures: Pictures;
  /** The agreement box is ticked. */
  agreed: boolean;
}

export interface Check {
  toast: string;
  fails(application: Application): boolean;
}

const isEmpty = (value: unknown) => value === '' || value === undefined || value === null;

const filled = (field: FormField, toast: string, only: (form: SettledForm) => boolean = when.always): Check => ({
  toast,
  fails: ({ form }) => only(form) && isEmpty(form[field]),
});

const picture = (kind: PictureKind, toast: string): Check => ({
  toast,
  fails: ({ form, pictures }) => when.pictureRows(form) && pictures[kind].length === 0,
});

const holderLimited = (form: SettledForm) => when.holderRows(form) && when.holderLimited(form);

export const submitChain: readonly Check[] = [
  { toast: '请先同意《入驻协议》', fails: ({ agreed }) => !agreed },
  filled('shop_type', '请选择商户类型'),
  filled('name', '请输入商家名称'),
  filled('cid', '请选择主营类目'),
  filled('nickname', '请输入联系人姓名'),
  filled('mobile', '请输入联系人方式'),
  filled('account', '请输入账号'),
  filled('password', '请输入密码'),
  // The enterprise checks: the only merchant type on offer.
  filled('reg_name', '请输入企业用户名称'),
  filled('short_name', '请输入经营简称'),
  filled('license_code', '请输入营业执照编号'),
  filled('license_validity_type_name', '请选择证照有效期类型'),
  filled('license_begin_date', '请选择证照有效期起始日期', when.licenceLimited),
  filled('license_end_date', '请选择证照有效期结束日期', when.licenceLimited),
  filled('legal_cert_type', '请选择法人证件类型'),
  filled('legal_cert_no', '请输入法人证件号码'),
  filled('legal_cert_validity_type_name', '请选择法人证件有效期类型'),
  filled('legal_cert_begin_date', '请选择法人证件有效期开始日期', when.legalLimited),
  filled('legal_cert_end_date', '请选择法人证件有效期截止日期', when.legalLimited),
  filled('legal_cert_nationality', '请选择法人国籍', when.foreignResident),
  filled('regionAddress', '请选择注册地址'),
  filled('reg_detail', '请输入详细注册地址'),
  filled('legal_name', '请输入法人姓名'),
  // Settlement.
  filled('card_type_name', '请选择卡类型'),
  filled('bank_code', '请输入银行号', when.bankRows),
  filled('branch_code', '请输入支行联行号', when.bankRows),
  picture('license', '请上传营业执照图片'),
  picture('permit_pic', '请上传开户许可证图片'),
  picture('other_pic', '请上传非同名结算证明材料图片图片'),
  filled('card_name', '请输入卡户名'),
  filled('card_no', '请输入卡号'),
  filled('regionAddressYh', '请选择的银行所在地区'),
  filled('cert_type', '请选择持卡人证件类型', when.holderRows),
  filled('cert_no', '请输入持卡人证件号码', when.holderRows),
  filled('cert_validity_type_name', '请选择持卡人证件有效期类型', when.holderRows),
  filled('cert_begin_date', '请选择持卡人证件有效期（起始）', holderLimited),
  filled('cert_end_date', '请选择持卡人证件有效期（截止）', holderLimited),
  filled('mp', '请输入银行卡绑定手机号'),
];

/** The toast of the first failing check, or undefined when the application may be sent. */
export function firstFailure(application: Application): string | undefined {
  return submitChain.find((check) => check.fails(application))?.toast;
}
