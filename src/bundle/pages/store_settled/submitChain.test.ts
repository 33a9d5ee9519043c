/*
 * Checks the ordered rules that decide whether a merchant application may be sent. The rows table
 * pairs each toast with the one thing whose absence triggers it, and the tests compare the chain
 * with it for text, order and conditions. Complete applications from the fixture must pass;
 * emptied() then takes single values away, and firstFailure must return the toast of the earliest
 * failing check, or undefined when there is none. A new check therefore needs a row at the same
 * position here, and the count per card type may change with it.
 */
import { describe, expect, it } from 'vitest';
import { validApplication as valid } from './applicationFixture';
import { cardTypeList, legalTypeList, type PictureKind, type SettledForm } from './settledForm';
import { firstFailure, submitChain, type Application } from './submitChain';

/** Every check with what empties it: the agreement, a form field or a picture list. */
const rows: [toast: string, empties: 'agreed' | keyof SettledForm | PictureKind][] = [
  ['请先同意《入驻协议》', 'agreed'],
  ['请选择商户类型', 'shop_type'],
  ['请输入商家名称', 'name'],
  ['请选择主营类目', 'cid'],
  ['请输入联系人姓名', 'nickname'],
  ['请输入联系人方式', 'mobile'],
  ['请输入账号', 'account'],
  ['请输入密码', 'password'],
  ['请输入企业用户名称', 'reg_name'],
  ['请输入经营简称', 'short_name'],
  ['请输入营业执照编号', 'license_code'],
  ['请选择证照有效期类型', 'license_validity_type_name'],
  ['请选择证照有效期起始日期', 'license_begin_date'],
  ['请选择证照有效期结束日期', 'license_end_date'],
  ['请选择法人证件类型', 'legal_cert_type'],
  ['请输入法人证件号码', 'legal_cert_no'],
  ['请选择法人证件有效期类型', 'legal_cert_validity_type_name'],
  ['请选择法人证件有效期开始日期', 'legal_cert_begin_date'],
  ['请选择法人证件有效期截止日期', 'legal_cert_end_date'],
  ['请选择法人国籍', 'legal_cert_nationality'],
  ['请选择注册地址', 'regionAddress'],
  ['请输入详细注册地址', 'reg_detail'],
  ['请输入法人姓名', 'legal_name'],
  ['请选择卡类型', 'card_type_name'],
  ['请输入银行号', 'bank_code'],
  ['请输入支行联行号', 'branch_code'],
  ['请上传营业执照图片', 'license'],
  ['请上传开户许可证图片', 'permit_pic'],
  ['请上传非同名结算证明材料图片图片', 'other_pic'],
  ['请输入卡户名', 'card_name'],
  ['请输入卡号', 'card_no'],
  ['请选择的银行所在地区', 'regionAddressYh'],
  ['请选择持卡人证件类型', 'cert_type'],
  ['请输入持卡人证件号码', 'cert_no'],
  ['请选择持卡人证件有效期类型', 'cert_validity_type_name'],
  ['请选择持卡人证件有效期（起始）', 'cert_begin_date'],
  ['请选择持卡人证件有效期（截止）', 'cert_end_date'],
  ['请输入银行卡绑定手机号', 'mp'],
];

/**
 * Typed as plain strings so that includes() accepts a form field name as well as a picture kind.
 */
const PICTURE_KINDS: readonly string[] = ['license', 'permit_pic', 'other_pic'];

/**
 * Returns a changed copy and leaves its argument alone, so calls can be chained, as the reduce
 * below does. The agreement becomes false, a picture list becomes an empty array and a form field
 * becomes an empty string.
 */
function emptied(application: Application, what: (typeof rows)[number][1], empty: unknown = ''): Application {
  const copy = structuredClone(application);
  if (what === 'agreed') copy.agreed = false;
  else if (PICTURE_KINDS.includes(what)) copy.pictures[what as PictureKind] = [];
  else (copy.form as unknown as Record<string, unknown>)[what] = empty;
  return copy;
}

describe('merchant application: the submit chain', () => {
  it('holds the checks in the form order with their texts as the form shows them', () => {
    // Compares texts and order at once, so moving a check fails just as rewording one does.
    expect(submitChain.map((c) => c.toast)).toEqual(rows.map(([toast]) => toast));
  });

  it.each([0, 1, 2, 4] as const)('passes a complete application of card type %s', (card) => {
    expect(firstFailure(valid(card))).toBeUndefined();
  });

  // Emptying a check's field and every later one must stop at that check: each comes before the rest.
  it.each([4, 1] as const)('stops at the first failing check (card type %s)', (card) => {
    // Keeps the rows that apply to this card type: emptying just that field must produce its own
    // toast. For card type 1 an empty bank_code fails nothing, so its row drops out.
    const own = rows.filter(([toast]) => firstFailure(emptied(valid(card), rows.find((r) => r[0] === toast)![1])) === toast);
    // Empties the row at i and all later ones together. For the last row only mp is empty; for the
    // first, everything is, and still the agreement must be reported.
    const seen = own.map((_, i) => firstFailure(own.slice(i).reduce((a, [, what]) => emptied(a, what), valid(card))));
    expect(seen).toEqual(own.map(([toast]) => toast));
    // Each type skips five of the 38 rows: type 4 the five about the holder's certificate, type 1
    // the two bank numbers and the three pictures. The fixed count also keeps the filter above
    // from hiding a check that stopped working.
    expect(own).toHaveLength(33);
  });

  // Each case changes one complete application and names the toast expected, or undefined if it
  // must still pass. A category id of 0 counts as filled in. A validity type of 1 drops the date
  // checks, whereas 0 demands both dates, and the nationality is asked for only with certificate
  // '13'.
  it.each<[string, 0 | 1 | 2 | 4, (a: Application) => void, string | undefined]>([
    ['0 is a category id', 4, (a) => void (a.form.cid = 0), undefined],
    ['an empty merchant type', 4, (a) => void (a.form.shop_type = ''), '请选择商户类型'],
    ['no card type label (null value)', 4, (a) => void ((a.form.card_type = null), (a.form.card_type_name = '')), '请选择卡类型'],
    ['a bank region never chosen', 1, (a) => void delete a.form.regionAddressYh, '请选择的银行所在地区'],
    ['licence valid for good, no dates', 4, (a) => void Object.assign(a.form, { license_validity_type: 1, license_begin_date: undefined, license_end_date: '' }), undefined],
    ['licence limited, no end date', 0, (a) => void delete a.form.license_end_date, '请选择证照有效期结束日期'],
    ['legal certificate valid for good, no dates', 2, (a) => void Object.assign(a.form, { legal_cert_validity_type: 1, legal_cert_begin_date: '', legal_cert_end_date: '' }), undefined],
    ['legal certificate limited, no start', 2, (a) => void (a.form.legal_cert_begin_date = ''), '请选择法人证件有效期开始日期'],
    ['another certificate than "13", no nationality', 0, (a) => void ((a.form.legal_cert_type = '00'), (a.form.legal_cert_nationality = '')), undefined],
    ['certificate "13", no nationality', 0, (a) => void (a.form.legal_cert_nationality = ''), '请选择法人国籍'],
    ['card type 0 without a bank number', 0, (a) => void (a.form.bank_code = ''), '请输入银行号'],
    ['card type 0 needs no pictures', 0, (a) => void (a.pictures.license = []), undefined],
    ['card type 4 without the licence picture', 4, (a) => void (a.pictures.license = []), '请上传营业执照图片'],
    ['card type 1 needs no bank rows', 1, (a) => void ((a.form.bank_code = ''), (a.form.branch_code = '')), undefined],
    ['card type 2 without the holder certificate number', 2, (a) => void (a.form.cert_no = ''), '请输入持卡人证件号码'],
    ['card type 1 without a holder validity label', 1, (a) => void (a.form.cert_validity_type_name = ''), '请选择持卡人证件有效期类型'],
    ['holder valid for good, no dates', 1, (a) => void Object.assign(a.form, { cert_validity_type: 1, cert_begin_date: '', cert_end_date: '' }), undefined],
    ['holder limited, no end date', 2, (a) => void (a.form.cert_end_date = ''), '请选择持卡人证件有效期（截止）'],
    ['card types 0 and 4 have no holder rows', 4, (a) => void Object.assign(a.form, { cert_type: '', cert_validity_type: 0, cert_begin_date: '' }), undefined],
  ])('%s (card type %s): %s', (_name, card, change, toast) => {
    const application = valid(card);
    change(application);
    expect(firstFailure(application)).toBe(toast);
  });

  it('offers no card type 3 and no certificate type "12"', () => {
    // The gap means that a value is not its index: type 4 sits at index 3.
    expect(cardTypeList.map((c) => c.value)).toEqual([0, 1, 2, 4]);
    // The codes are strings, so their leading zeros are kept.
    expect(legalTypeList.map((c) => c.value)).toEqual(['00', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '13', '14', '15']);
  });
});
