/*
 * Checks the picture upload and the merchant application of the fake mall over HTTP. Login gives a
 * token, the token lets pictures be uploaded, and the addresses of those pictures go into an
 * application that passes every check. The refusal cases then change that sound body in one
 * respect and expect one exact text. Besides the answers, the tests read the mall's own state, and
 * the checks for empty state count on each test starting from a fresh mall.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_SMS_CODE } from './index.ts';
import { useFakeMall, type Envelope } from './testing.ts';
import { isUploadOf, MAX_IMAGE_BYTES } from './upload.ts';

const fake = useFakeMall();

/**
 * Returns only the JSON envelope and does not look at the HTTP status, so callers tell a refusal
 * by `code`: 0 for a refused request, -1 when signed out. Without a token the header is left out
 * altogether, not sent empty.
 */
async function post(path: string, body: Record<string, unknown>, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { token } : {}) };
  const res = await fetch(`${fake().url}/api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Envelope;
}

/**
 * The default account is the one the tests below know as user 1. The check on `code` makes a
 * failed login stop here instead of surfacing later as a missing token.
 */
async function login(mobile = '13800138000', password = 'zelvani123'): Promise<string> {
  const answer = await post('account/login', { mobile, password, client: 2 });
  expect(answer.code).toBe(1);
  return answer.data.token as string;
}

/**
 * Latin-1 turns each character into exactly one byte, so text and numbers can be mixed:
 * `bytes(0x89, 'PNG')` is four bytes long.
 */
const bytes = (...values: (number | string)[]): Uint8Array<ArrayBuffer> =>
  new Uint8Array(values.flatMap((v) => (typeof v === 'string' ? [...Buffer.from(v, 'latin1')] : [v])));
/** A picture of `size` bytes that starts like `head`. */
function sized(size: number, head: Uint8Array): Uint8Array<ArrayBuffer> {
  // The array starts zero-filled, so everything after `head` is padding. `set` throws if `head` is
  // longer than `size`.
  const image = new Uint8Array(size);
  image.set(head);
  return image;
}
/**
 * Only the opening bytes of each kind, not pictures that could be displayed. The keys matter too:
 * they are the extensions expected in the addresses handed out.
 */
const IMAGES = {
  jpg: bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10),
  png: bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d),
  gif: bytes('GIF89a', 1, 0, 1, 0),
  webp: bytes('RIFF', 0x1a, 0, 0, 0, 'WEBPVP8 '),
};

/** Posts a form the way the app's upload does; `file` undefined sends a form without the picture. */
async function upload(token: string | undefined, file: Uint8Array<ArrayBuffer> | undefined, name = 'picture.jpg'): Promise<Envelope> {
  const form = new FormData();
  // The Blob has no type, so the part does not announce a picture. The `other` field keeps the
  // form from being empty when the picture is left out.
  if (file) form.append('file', new Blob([file]), name);
  else form.append('other', 'x');
  // No Content-Type is set on purpose: fetch derives it from the form, including the boundary,
  // which a hand-written header would lack.
  const res = await fetch(`${fake().url}/api/file/formimage`, { method: 'POST', headers: token ? { token } : {}, body: form });
  return (await res.json()) as Envelope;
}

describe('fake mall: the image upload', () => {
  it.each(Object.entries(IMAGES))('keeps a %s picture by its bytes and serves it back at its address', async (ext, image) => {
    const token = await login();
    // The name and the declared type say nothing: the bytes decide.
    const answer = await upload(token, image, 'notes.txt');
    expect(answer).toMatchObject({ code: 1, msg: '上传成功' });
    const { uri, base_uri } = answer.data as { uri: string; base_uri: string };
    // The extension has to come from the content: the png sent as `notes.txt` must get an address
    // such as `/uploads/12.png`.
    expect(base_uri).toMatch(new RegExp(`^/uploads/\\d+\\.${ext}$`));
    expect(uri).toBe(`${fake().url}${base_uri}`);

    const served = await fetch(uri);
    expect(served.status).toBe(200);
    // `jpg` is the one key that differs from its media type, `image/jpeg`.
    expect(served.headers.get('content-type')).toBe(`image/${ext === 'jpg' ? 'jpeg' : ext}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(image);
  });

  it.each([
    ['signed out', false, IMAGES.png, -1, '请先登录'],
    ['not an image', true, bytes('hello, not a picture'), 0, '只能上传图片'],
    ['an image one byte over 2 MB', true, sized(MAX_IMAGE_BYTES + 1, IMAGES.png), 0, '图片过大'],
    ['a form without the picture', true, undefined, 0, '请选择要上传的图片'],
  ] as const)('refuses %s', async (_name, signedIn, file, code, msg) => {
    // The signed-out row sends a valid png, so the missing login is the only possible reason for
    // its -1.
    const token = signedIn ? await login() : undefined;
    expect(await upload(token, file)).toMatchObject({ code, msg });
    expect(fake().mall.state.uploads.size).toBe(0);
  });

  it('takes a picture of exactly 2 MB', async () => {
    // The limit is inclusive: `MAX_IMAGE_BYTES` passes here, while one byte more is refused above.
    expect((await upload(await login(), sized(MAX_IMAGE_BYTES, IMAGES.jpg))).code).toBe(1);
  });

  it('tells the addresses it handed out, by either form, and for whom; a reset forgets them', async () => {
    const demo = await login();
    const other = await login('13900139000', 'zelvani456');
    const { uri, base_uri } = (await upload(demo, IMAGES.png)).data as { uri: string; base_uri: string };
    const state = fake().mall.state;
    expect([isUploadOf(state, uri, 1), isUploadOf(state, base_uri, 1)]).toEqual([true, true]);
    // Three separate reasons for false: the right address but another user, a local address never
    // handed out, and an address on a foreign origin.
    expect([isUploadOf(state, uri, 2), isUploadOf(state, '/uploads/999.png', 1), isUploadOf(state, 'https://elsewhere/x.png', 1)]).toEqual([
      false,
      false,
      false,
    ]);
    expect((await upload(other, IMAGES.gif)).code).toBe(1);

    fake().reset();
    expect((await fetch(uri)).status).toBe(404);
    // The state is fetched again through `fake()`, so the check holds whether a reset replaces the
    // state object or empties it.
    expect(isUploadOf(fake().mall.state, base_uri, 1)).toBe(false);
    expect((await fetch(`${fake().url}/uploads/`, { method: 'POST' })).status).toBe(405);
  });
});

/** A card type 4 application that passes every check, with the pictures uploaded by `token`. */
async function application(token: string): Promise<Record<string, unknown>> {
  const pictures = [];
  for (let i = 0; i < 3; i++) pictures.push((await upload(token, IMAGES.png)).data.base_uri);
  // The code must be requested before applying, for the same number as `mobile` below and under
  // the same key, because the application's last check looks it up by both.
  expect((await post('sms/send', { mobile: '13700001111', key: 'SJSQYZ' })).code).toBe(1);
  // The empty fields are deliberate. Card type 4 needs bank codes and pictures but no holder
  // certificate, so the `cert_*` fields stay blank. `license_validity_type` 0 makes both licence
  // dates required, while `legal_cert_validity_type` 1 frees the legal person's dates.
  return {
    cid: 1, name: '健康小店', legal_name: '张三', reg_detail: '文三路1号', prov_id: '330000', reg_name: '健康小店有限公司',
    area_id: '330100', card_name: '健康小店有限公司', license_code: '91330100MA0000000X', short_name: '健康小店',
    card_no: '6222020000000000000', cert_no: '', cert_validity_type: null, cert_validity_type_name: '',
    regionAddress: '浙江省 杭州市 西湖区', reg_prov_id: '330000', cert_type: '', license_validity_type: 0,
    license_validity_type_name: '非长期有效', mp: '13700001111', cert_type_name: '', bank_code: '102', reg_area_id: '330100',
    branch_code: '102331000000', reg_district_id: '330106', card_type_name: '对公非同名', cert_begin_date: '',
    cert_end_date: '', card_type: 4, legal_cert_nationality_name: '', legal_cert_nationality: '',
    legal_cert_end_date: '', legal_cert_begin_date: '', legal_cert_validity_type: 1, legal_cert_validity_type_name: '长期有效',
    legal_cert_no: '330106199001010000', legal_cert_type: '00', legal_cert_type_name: '身份证', nickname: '张三',
    mobile: '13700001111', shop_type: 1, shop_type_name: '企业', account: 'healthshop', password: 'shop-secret-1',
    code: FIXED_SMS_CODE, license_begin_date: '20200105', license_end_date: '20400105', regionAddressYh: '浙江省 杭州市 西湖区',
    license: [pictures[0]], permit_pic: [pictures[1]], other_pic: [pictures[2]],
  };
}

describe('fake mall: the merchant application', () => {
  it('records a sound application and keeps its password out of the log and the record', async () => {
    const token = await login();
    const answer = await post('ShopApply/apply', await application(token), token);
    expect(answer).toMatchObject({ code: 1, msg: '提交成功，请等待审核' });
    const [recorded] = fake().mall.state.shopApplications;
    expect(recorded).toMatchObject({ id: answer.data.id, user_id: 1, account: 'healthshop' });
    // Searching the whole serialised record also covers the nested `fields`, where a password left
    // in the input would end up.
    expect(JSON.stringify(recorded)).not.toContain('shop-secret-1');
    const logged = fake().log.find((e) => e.path === 'ShopApply/apply')!;
    expect(logged.body).toMatchObject({ password: '***', card_no: '6222020000000000000' });
  });

  // Each row edits a sound body in place, and many depend on the order of the checks. With `name`
  // and `mp` both empty, `name` is reported because it comes earlier in the form. Card type 1
  // without a licence picture passes the picture rows, which apply to type 4 only, and stops at
  // the blank `cert_type`. Card type 3 meets no conditional row and so reaches the check of
  // choices. `20400230` has the right shape but rolls over into March, so it is no day.
  it.each<[string, (a: Record<string, unknown>, other: string) => Promise<void> | void, string]>([
    ['a wrong SMS code', (a) => void (a.code = '000000'), '验证码错误'],
    ['a code never sent to the contact number', (a) => void ((a.mobile = '13700002222'), (a.mp = '13700002222')), '请先获取验证码'],
    ['an account a user already holds', (a) => void (a.account = '13900139000'), '该账号已存在'],
    ['a picture it did not hand out', (a) => void (a.license = ['/uploads/42.png']), '图片无效，请重新上传'],
    [
      "another account's picture",
      async (a, other) => void (a.permit_pic = [(await upload(other, IMAGES.jpg)).data.base_uri]),
      '图片无效，请重新上传',
    ],
    ['two pictures in one list', (a) => void (a.other_pic = [a.license, a.permit_pic].flat()), '最多可上传1张'],
    ['the category name', (a) => void (a.clabel = '健康器械'), '类目名称无需提交'],
    ['the first empty field in the form order', (a) => void ((a.name = ''), (a.mp = '')), '请输入商家名称'],
    ['pictures missing for card type 4', (a) => void (a.license = []), '请上传营业执照图片'],
    ['a card type 1 without the holder certificate', (a) => void ((a.card_type = 1), (a.license = [])), '请选择持卡人证件类型'],
    ['a card type it does not offer', (a) => void (a.card_type = 3), '卡类型无效'],
    ['a licence date that is not a day', (a) => void (a.license_end_date = '20400230'), '日期格式错误'],
    ['a malformed contact number', (a) => void (a.mobile = '1370000'), '手机号码格式错误'],
    ['a record where a text belongs', (a) => void (a.name = { text: 'x' }), 'name格式错误'],
  ])('refuses %s', async (_name, change, msg) => {
    const token = await login();
    const other = await login('13900139000', 'zelvani456');
    const body = await application(token);
    // Awaited because one row uploads a picture as the other account before it changes the body.
    await change(body, other);
    expect(await post('ShopApply/apply', body, token)).toMatchObject({ code: 0, msg });
    expect(fake().mall.state.shopApplications).toEqual([]);
  });

  it('refuses a second application for the same account name, and one signed out', async () => {
    const token = await login();
    const body = await application(token);
    expect((await post('ShopApply/apply', body, token)).code).toBe(1);
    // The account name is checked before the SMS code, so this refusal does not depend on whether
    // the code can be used twice.
    expect(await post('ShopApply/apply', body, token)).toMatchObject({ code: 0, msg: '该账号已存在' });
    expect(await post('ShopApply/apply', body)).toMatchObject({ code: -1, msg: '请先登录' });
  });

  it('needs no licence dates for a licence valid for good, nor bank or picture rows for card type 2', async () => {
    const token = await login();
    const body = await application(token);
    // Card type 2 lifts the need for bank codes and pictures but brings in the holder's
    // certificate, hence the filled `cert_*` fields. Their validity type 1 lets the begin and end
    // dates stay blank as `application` left them.
    Object.assign(body, {
      license_validity_type: 1, license_validity_type_name: '长期有效', license_begin_date: '', license_end_date: '',
      card_type: 2, bank_code: '', branch_code: '', license: [], permit_pic: [], other_pic: [],
      cert_type: '01', cert_type_name: '护照', cert_no: 'E12345678', cert_validity_type: 1, cert_validity_type_name: '长期有效',
    });
    expect((await post('ShopApply/apply', body, token)).code).toBe(1);
  });
});
