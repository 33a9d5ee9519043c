/** A complete merchant application for the tests: the form as the user would have filled it. */
import { cardTypeList, newForm, type SettledForm } from './settledForm';
import type { Application } from './submitChain';

/** A complete application of `card_type`, with every gate that card type has switched on. */
export function validApplication(card_type: 0 | 1 | 2 | 4): Application {
  // Later keys override the blanks from `newForm`, so a field added there stays at its start value
  // until it is filled here. All validity types given are 0, which makes their date rows required,
  // and certificate type "13" makes the nationality required. The two spreads at the end mirror
  // `when.bankRows` and `when.holderRows`: card types 0 and 4 get bank codes, 1 and 2 get the
  // holder's certificate.
  const form: SettledForm = {
    ...newForm(),
    cid: 1, clabel: '健康器械', name: '健康小店', nickname: '张三', mobile: '13700001111', code: '123456',
    account: 'healthshop', password: 'shop-secret-1', reg_name: '健康小店有限公司', short_name: '健康小店',
    license_code: '91330100MA0000000X', license_validity_type: 0, license_validity_type_name: '非长期有效',
    license_begin_date: '20200105', license_end_date: '20400105',
    legal_cert_type: '13', legal_cert_type_name: '外国人居留证', legal_cert_no: 'X1234567',
    legal_cert_validity_type: 0, legal_cert_validity_type_name: '非长期有效',
    legal_cert_begin_date: '20210101', legal_cert_end_date: '20310101',
    legal_cert_nationality: 'SGP', legal_cert_nationality_name: '新加坡',
    regionAddress: '浙江省 杭州市 西湖区', reg_prov_id: '330000', reg_area_id: '330100', reg_district_id: '330106',
    reg_detail: '文三路1号', legal_name: '张三',
    card_type, card_type_name: cardTypeList.find((c) => c.value === card_type)!.label,
    card_name: '健康小店有限公司', card_no: '6222020000000000000',
    regionAddressYh: '浙江省 杭州市 西湖区', prov_id: '330000', area_id: '330100', mp: '13700001111',
    ...(card_type === 0 || card_type === 4 ? { bank_code: '102', branch_code: '102331000000' } : {}),
    ...(card_type === 1 || card_type === 2
      ? { cert_type: '00', cert_type_name: '身份证', cert_no: '330106199001010000', cert_validity_type: 0,
          cert_validity_type_name: '非长期有效', cert_begin_date: '20200101', cert_end_date: '20300101' }
      : {}),
  };
  // Follows `when.pictureRows`: card type 4 gets one path per list, such as "/uploads/1.png" for
  // `license`, and the other types get empty lists.
  const picture = (n: number) => (card_type === 4 ? [`/uploads/${n}.png`] : []);
  return { agreed: true, form, pictures: { license: picture(1), permit_pic: picture(2), other_pic: picture(3) } };
}
