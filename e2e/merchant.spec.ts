/*
 * Fills in the merchant application as a signed-in user and checks what is sent, or that nothing
 * is. The helpers work on the form locator that openForm returns; fillCommonRows runs the choosers
 * one after another and leaves the rows that depend on the card type to the test. One application
 * goes through with its pictures to the result screen, and two are stopped by the form with a
 * message.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, navigate, openApp, resetMall, screen, screenField, sentTo, signIn } from './support/mall.ts';

const FORM = '/bundle/pages/store_settled/store_settled';
const RESULT = '/bundle/pages/settled_result/settled_result';
/** A 1 × 1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * Eight digits without separators, both in the form's input and in the request.
 */
const DAY = /^\d{8}$/;

test.beforeEach(({ page }) => resetMall(page));
test.afterEach(({ page }) => resetMall(page));

/** Opens the form signed in, through the screen host (its opener, the user centre's menu, comes later). */
async function openForm(page: Page): Promise<Locator> {
  await signIn(page);
  await openApp(page);
  await navigate(page, 'push', FORM);
  const form = screen(page, FORM);
  await expect(form.locator('.store-settled__heading').first()).toHaveText('基本信息');
  return form;
}

/**
 * Closed choosers can stay in the page, hidden, so without :visible the locator could match
 * several at once.
 */
const popup = (page: Page) => page.locator('.van-popup:visible');

/** Taps a chooser row, picks the option with exactly this text and confirms. */
async function choose(form: Locator, field: string, option: string) {
  await form.locator(`.store-settled__row--${field}`).click();
  const open = popup(form.page());
  // The whole text has to match: 长期有效 is also part of 非长期有效, and a substring would hit both. The
  // option goes into the pattern unescaped, so one with brackets or dots would be read as pattern
  // syntax.
  await open.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${option}$`) }).click();
  await open.locator('.van-picker__confirm').click();
  // Also waits until the choice has reached the row, before the caller opens the next chooser.
  await expect(form.locator(`.store-settled__row--${field} input`)).toHaveValue(option);
}

/** Taps a date row and confirms the day the chooser opens at. */
async function chooseDay(form: Locator, field: string) {
  await form.locator(`.store-settled__row--${field}`).click();
  await popup(form.page()).locator('.van-picker__confirm').click();
  // The day depends on when the test runs, so the shape is checked and not the value.
  await expect(form.locator(`.store-settled__row--${field} input`)).toHaveValue(DAY);
}

async function chooseRegion(form: Locator, field: string, places: string[]) {
  await form.locator(`.store-settled__row--${field}`).click();
  // Places go from province to district, as each pick brings up the next level. The last one ends
  // the choice without a confirm button.
  for (const place of places) await popup(form.page()).locator('.van-cascader__option', { hasText: place }).click();
  await expect(form.locator(`.store-settled__row--${field} input`)).toHaveValue(places.join(' '));
}

/** Everything down to the card type, and the settlement rows every card type has. */
async function fillCommonRows(form: Locator, cardType: string) {
  await form.getByPlaceholder('请输入商家名称').fill('健康小店');
  await choose(form, 'clabel', '健康器械');
  await form.getByPlaceholder('请输入联系人姓名').fill('张三');
  await form.getByPlaceholder('请输入手机号码').fill('13700001111');
  // Comes after the mobile number, which the code is sent to.
  await form.locator('.store-settled__send-code').click();
  await expect(form.page().locator('.van-toast')).toHaveText('发送成功');
  await form.getByPlaceholder('请输入验证码').fill(DEMO.code);
  await form.getByPlaceholder('请设置登录账号(可用手机号代替)').fill('healthshop');
  await form.getByPlaceholder('请设置登录密码').fill('shop-secret-1');
  await form.getByPlaceholder('请输入企业用户名称').fill('健康小店有限公司');
  await form.getByPlaceholder('请输入经营简称').fill('健康小店');
  await form.getByPlaceholder('请输入营业执照编号').fill('91330100MA0000000X');
  // This choice is followed by two date rows; the certificate below is given as 长期有效, and no dates
  // are filled in for it.
  await choose(form, 'license_validity_type_name', '非长期有效');
  await chooseDay(form, 'license_begin_date');
  await chooseDay(form, 'license_end_date');
  await choose(form, 'legal_cert_type_name', '身份证');
  await form.getByPlaceholder('请输入法人证件号码').fill('330106199001010000');
  await choose(form, 'legal_cert_validity_type_name', '长期有效');
  await chooseRegion(form, 'regionAddress', ['浙江省', '杭州市', '西湖区']);
  await form.getByPlaceholder('请输入注册地址').fill('文三路1号');
  await form.getByPlaceholder('请输入法人姓名').fill('张三');
  // Decides which rows and pictures follow. Card type 4 gets bank numbers and pictures from its
  // test, and card type 1 gets a holder certificate row.
  await choose(form, 'card_type_name', cardType);
  await form.getByPlaceholder('请输入卡户名').fill('健康小店有限公司');
  await form.getByPlaceholder('请输入卡号').fill('6222020000000000000');
  await chooseRegion(form, 'regionAddressYh', ['广东省', '深圳市', '南山区']);
  await form.getByPlaceholder('请输入银行卡绑定手机号').fill('13700001111');
}

test('a card type 4 application goes out with its choices, dates and three pictures, and the result follows', async ({ page }) => {
  // Working through this many choosers takes longer than the usual limit allows for.
  test.setTimeout(90_000);
  const form = await openForm(page);
  await fillCommonRows(form, '对公非同名；个人商户/用户不支持对公类型，对私非法人类型');
  await form.getByPlaceholder('请输入银行号').fill('102');
  await form.getByPlaceholder('请输入支行联行号').fill('102331000000');
  for (const kind of ['license', 'permit_pic', 'other_pic']) {
    const picture = form.locator(`.store-settled__picture--${kind}`);
    // The file is handed over from memory, so no picture is needed on disk. The preview is awaited
    // before the next kind is added.
    await picture.locator('input[type=file]').setInputFiles({ name: `${kind}.png`, mimeType: 'image/png', buffer: PNG });
    await expect(picture.locator('.van-uploader__preview')).toHaveCount(1);
  }
  await form.locator('.store-settled__agreement .van-checkbox__icon').click();
  await form.getByRole('button', { name: '提交申请' }).click();

  await expect(page.locator('.van-toast')).toHaveText('提交成功，请等待审核');
  const result = screen(page, RESULT);
  await expect(result).toBeVisible();
  await expect(form).toHaveCount(0);

  const [sent] = await sentTo(page, 'ShopApply/apply');
  // The label chosen in the form stays there; the request carries cid in its place.
  expect(sent).not.toHaveProperty('clabel');
  // Each region goes out twice, as joined names and as separate ids. For the first, 浙江省 杭州市 西湖区
  // goes with 330000, 330100 and 330106. The password reads as asterisks in the log, so the typed
  // text cannot be compared here.
  expect(sent).toMatchObject({
    cid: 1,
    card_type: 4,
    regionAddress: '浙江省 杭州市 西湖区',
    reg_prov_id: '330000',
    reg_area_id: '330100',
    reg_district_id: '330106',
    regionAddressYh: '广东省 深圳市 南山区',
    prov_id: '440000',
    area_id: '440300',
    license_begin_date: expect.stringMatching(DAY),
    license_end_date: expect.stringMatching(DAY),
    password: '***',
  });
  const pictures = [sent.license, sent.permit_pic, sent.other_pic] as string[][];
  // Each kind is a list even for a single picture, and holds the path the upload answered with.
  for (const list of pictures) expect(list).toEqual([expect.stringMatching(/^\/uploads\/\d+\.png$/)]);
  // The result screen got the id the fake answered with.
  const { id } = (await screenField(page, 'query')) as { id: unknown };
  // The number differs between runs, so its type is checked here and its value against the result
  // screen below.
  expect(id).toEqual(expect.any(Number));
  await expect(result.locator('.placeholder__query')).toContainText(`"id": ${id}`);

  // The fake serves the pictures back where it said they are.
  const served = await page.request.get(pictures[0][0]);
  expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/png']);
});

test('an unticked agreement stops the application before anything is sent', async ({ page }) => {
  const form = await openForm(page);
  // The other rows stay empty on purpose: the message is still about the agreement, which shows
  // that it is checked before them.
  await form.getByPlaceholder('请输入商家名称').fill('健康小店');
  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(page.locator('.van-toast')).toHaveText('请先同意《入驻协议》');
  expect(await sentTo(page, 'ShopApply/apply')).toEqual([]);
});

test('a card type 1 application without the holder certificate type stops at its row', async ({ page }) => {
  test.setTimeout(90_000);
  const form = await openForm(page);
  await fillCommonRows(form, '对私法人');
  await expect(form.locator('.store-settled__row--cert_type_name .van-field__label--required')).toBeVisible();
  // This card type has no licence picture, so the missing certificate type is what the form must
  // stop at.
  await expect(form.locator('.store-settled__picture--license')).toHaveCount(0);
  await form.locator('.store-settled__agreement .van-checkbox__icon').click();
  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(page.locator('.van-toast')).toHaveText('请选择持卡人证件类型');
  expect(await sentTo(page, 'ShopApply/apply')).toEqual([]);
});
