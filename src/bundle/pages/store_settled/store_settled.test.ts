// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { appApi, shopApplyApi, type ApiResult } from '@/client/api';
import { regionTree } from '@/client/regionTree';
import { createRequestClient, useRequestClient } from '@/client/requestClient';
import { tools, type UploadResult } from '@/client/tools';
import { clearFor } from '@/kit/sms-code-button/countdowns';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook } from '@/platform/host/lifecycle';
import { validApplication } from './applicationFixture';
import StoreSettled, { RECORDS_PAGE, RESULT_PAGE, SMS_KEY } from './store_settled.vue';

/**
 * The path that setUp puts on top of the fake page stack, above a user page, so the screen opens
 * as it would from there.
 */
const SCREEN = '/bundle/pages/store_settled/store_settled';
/**
 * Builds the envelope that the api functions resolve to. In these tests code 1 stands for success
 * and code 0 for a refusal, whatever msg and data hold.
 */
const answer = <T>(code: number, msg: string, data: T): ApiResult<T> => ({ code, msg, data });

/**
 * Gives a test control over when a reply arrives, so it can act while a request is still pending.
 * The promise executor runs synchronously, so both placeholder functions are already replaced when
 * the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

let fakes: FakePlatform;
/**
 * Has to run before open(), because loading the screen already asks for the categories and
 * nationalities. The spies are returned so that a test can swap a reply or read the calls; by
 * default each one answers with success.
 */
function setUp() {
  fakes = installFakePlatform({ stack: [{ path: '/pages/user/user', query: {} }, { path: SCREEN, query: {} }] });
  return {
    getShopCategory: vi.spyOn(shopApplyApi, 'getShopCategory').mockResolvedValue(answer(1, '', [{ id: 1, name: '健康器械' }, { id: 2, name: '食品饮料' }])),
    getNationality: vi.spyOn(shopApplyApi, 'getNationality').mockResolvedValue(answer(1, '', [{ encoding: 'SGP', international_name: '新加坡' }])),
    shopApply: vi.spyOn(shopApplyApi, 'shopApply').mockResolvedValue(answer(1, '提交成功，请等待审核', { id: 1234 })),
    sendSms: vi.spyOn(appApi, 'sendSms').mockResolvedValue(answer(1, '发送成功', {})),
    uploadFile: vi.spyOn(tools, 'uploadFile').mockResolvedValue({ uri: 'http://mall.test/uploads/7.png', base_uri: '/uploads/7.png' }),
  };
}

type Screen = VueWrapper<InstanceType<typeof StoreSettled>>;
/**
 * Screens mounted by the current test. The afterEach hook empties the list, so a test need not
 * close its own screen.
 */
const opened: Screen[] = [];

/**
 * Mounting does not run the page hooks here, so they are called by hand: onLoad with an empty
 * query, onUnload with no argument. The callback rethrows, so that an error reported by a hook is
 * not silently dropped.
 */
function run(wrapper: Screen, hook: 'onLoad' | 'onUnload') {
  callHook(wrapper.vm, hook, hook === 'onLoad' ? [{}] : [], (error) => {
    throw error;
  });
}

async function open(): Promise<Screen> {
  const wrapper = mount(StoreSettled) as Screen;
  // Registered before onLoad runs, so the screen is still cleaned up when that hook throws.
  opened.push(wrapper);
  run(wrapper, 'onLoad');
  // Lets the mocked chooser lists arrive, so callers get a screen whose choosers are already
  // filled.
  await flushPromises();
  return wrapper;
}

/** The screen with every field of a complete application of `card` filled in. */
async function filled(card: 0 | 1 | 2 | 4) {
  const wrapper = await open();
  const { form, pictures } = validApplication(card);
  // Assigns into the existing reactive records instead of replacing them, so the screen's own
  // references stay valid.
  Object.assign(wrapper.vm.form, form);
  Object.assign(wrapper.vm.pictures, pictures);
  // The agreement is the first check of the submit chain; without it every submit in these tests
  // would stop there.
  wrapper.vm.isAgree = true;
  // Rows that depend on the card type, such as the picture rows for type 4, are in the DOM only
  // after this update.
  await flushPromises();
  return wrapper;
}

/**
 * Reads fakes at call time, so it sees the platform installed by the running test and not an
 * earlier one.
 */
const toasts = () => fakes.ui.toasts.map((t) => t.title);
const labels = (wrapper: Screen, selector = '.van-field__label') => wrapper.findAll(selector).map((l) => l.text());

afterEach(() => {
  // Closed as the host closes a screen, so that no timer of one test reaches the next.
  for (const wrapper of opened.splice(0)) {
    // A test may already have run onUnload itself, as the one about closing early does, so the
    // hook must stand being called twice on one screen.
    run(wrapper, 'onUnload');
    wrapper.unmount();
  }
  // The count-down is held under a key and not by the mounted screen, so it is cleared separately;
  // a running one would block the send button in the next test.
  clearFor(SMS_KEY);
  // Tests that switch to fake timers do not switch back themselves, so it is done here for all of
  // them.
  vi.useRealTimers();
  // Comes last, so that the unload hooks above still find the platform installed.
  uninstallPlatform();
});

describe('merchant application: opening', () => {
  it('loads the category and nationality choosers, logs the nationalities, and gives the region tree once shown', async () => {
    const api = setUp();
    const wrapper = await open();
    expect(api.getShopCategory).toHaveBeenCalledTimes(1);
    // The two lists arrive in different shapes, id and name here, encoding and international_name
    // below, and both become the value and label pairs that the choosers show.
    expect(wrapper.vm.shopCategory).toEqual([{ value: 1, label: '健康器械' }, { value: 2, label: '食品饮料' }]);
    expect(wrapper.vm.legalCertNationalityList).toEqual([{ value: 'SGP', label: '新加坡' }]);
    expect(fakes.log.texts('info').some((line) => line.includes('新加坡'))).toBe(true);
    expect(wrapper.vm.regionList).toEqual(regionTree);
  });

  // The refused reply carries a usable item on purpose: code 0 alone must keep it out. The broken
  // reply has code 1, but its items are null, lack a name or an id, or are plain text, so each is
  // dropped.
  it.each([
    ['refused', () => Promise.resolve(answer(0, '系统繁忙', [{ id: 1, name: '健康器械' }]))],
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answered with broken items', () => Promise.resolve(answer(1, '', [null, { id: 3 }, { name: '无编号' }, 'x'] as never))],
  ])('leaves a chooser empty when its list is %s', async (_name, reply) => {
    const api = setUp();
    // Replaces the default replies after setUp and before open(), since the requests go out during
    // onLoad.
    api.getShopCategory.mockImplementation(reply as never);
    api.getNationality.mockImplementation(reply as never);
    const wrapper = await open();
    expect([wrapper.vm.shopCategory, wrapper.vm.legalCertNationalityList]).toEqual([[], []]);
    // An empty chooser confirms nothing into the form.
    wrapper.vm.openChooser('category');
    // With no options there is nothing selected, so the confirmed option is undefined. The handler
    // must leave value and label untouched yet still close the chooser, which is what the empty
    // chooser name means.
    wrapper.vm.confirmChooser({ selectedOptions: [undefined] });
    expect([wrapper.vm.form.cid, wrapper.vm.form.clabel, wrapper.vm.chooser]).toEqual(['', '', '']);
  });

  it('starts the form record with its 46 fields in order, a company as merchant type and no choices', async () => {
    setUp();
    const { form } = (await open()).vm;
    // The keys are compared as an ordered list, so adding, dropping or moving a field fails here.
    // Three more keys, the two licence dates and regionAddressYh, are absent at the start and
    // appear only when chosen.
    expect(Object.keys(form)).toEqual([
      'cid', 'clabel', 'name', 'legal_name', 'reg_detail', 'prov_id', 'reg_name', 'area_id', 'card_name', 'license_code',
      'short_name', 'card_no', 'cert_no', 'cert_validity_type', 'cert_validity_type_name', 'regionAddress', 'reg_prov_id',
      'cert_type', 'license_validity_type', 'license_validity_type_name', 'mp', 'cert_type_name', 'bank_code', 'reg_area_id',
      'branch_code', 'reg_district_id', 'card_type_name', 'cert_begin_date', 'cert_end_date', 'card_type',
      'legal_cert_nationality_name', 'legal_cert_nationality', 'legal_cert_end_date', 'legal_cert_begin_date',
      'legal_cert_validity_type', 'legal_cert_validity_type_name', 'legal_cert_no', 'legal_cert_type', 'legal_cert_type_name',
      'nickname', 'mobile', 'shop_type', 'shop_type_name', 'account', 'password', 'code',
    ]);
    // Lists the fields that do not start as an empty string. The numeric choices start as null
    // because 0 is a real choice, for instance card type 0 or a limited validity, and must stay
    // distinct from nothing chosen.
    const unset = Object.entries(form).filter(([, v]) => v !== '').map(([k, v]) => [k, v]);
    expect(unset).toEqual([
      ['cert_validity_type', null],
      ['license_validity_type', null],
      ['card_type', null],
      ['legal_cert_validity_type', null],
      ['shop_type', 1],
      ['shop_type_name', '企业'],
    ]);
  });
});

describe('merchant application: rows', () => {
  // These tests use only the default replies, so the returned spies are discarded.
  beforeEach(() => void setUp());

  it('shows rows 1 to 35 under their two headings, and the picture rows only for card type 4', async () => {
    const wrapper = await open();
    expect(wrapper.findAll('.store-settled__heading').map((h) => h.text())).toEqual(['基本信息', '结算信息']);
    expect(labels(wrapper)).toHaveLength(35);
    expect(labels(wrapper).slice(0, 3)).toEqual(['商户类型', '商家名称', '主营类目']);
    expect(wrapper.find('.store-settled__row--code input').attributes('placeholder')).toBe('请输入验证码');
    expect(wrapper.find('.store-settled__row--password input').attributes('type')).toBe('password');
    // A boolean attribute has an empty string as its value, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(wrapper.find('.store-settled__row--clabel input').attributes('readonly')).toBeDefined();
    expect(wrapper.find('.store-settled__note').exists()).toBe(false);

    // Set on the form directly, without the chooser, because only the effect of the value on the
    // rows matters here.
    wrapper.vm.form.card_type = 4;
    await flushPromises();
    // The picture rows come after the 35 fixed ones, so everything from index 35 on must be
    // exactly these three.
    expect(labels(wrapper).slice(35)).toEqual(['营业执照', '开户许可证', '非同名结算证明材料']);
    expect(wrapper.find('.store-settled__picture--license').text()).toContain('请上传营业执照及行业相关资质证明');
    expect(wrapper.findAll('.van-uploader__upload-text').map((t) => t.text())).toEqual(['上传图片', '上传图片', '上传图片']);
    expect(wrapper.find('.store-settled__note').text()).toBe('支持jpg、png、jpeg格式的图片，最多可上传1张');
  });

  // The number of rows marked as required while nothing is chosen. Each case below adds its own
  // rows to it; card type 4, for example, gives 23 + 5 = 28.
  const ALWAYS = 23;
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing chosen', {}, []],
    ['a limited licence', { license_validity_type: 0 }, ['证照有效期起始日期', '证照有效期结束日期']],
    ['a licence for good', { license_validity_type: 1 }, []],
    ['a limited legal certificate', { legal_cert_validity_type: 0 }, ['法人证件起始日期', '法人证件截至日期']],
    ['a residence permit', { legal_cert_type: '13' }, ['法人国籍']],
    ['card type 0', { card_type: 0 }, ['银行号', '支行联行号']],
    ['card type 2', { card_type: 2 }, ['持卡人证件类型', '持卡人证件号码', '持卡人证件有效期类型']],
    ['a limited holder certificate', { cert_validity_type: 0 }, ['持卡人证件起始日期', '持卡人证件截至日期']],
    ['card type 4', { card_type: 4 }, ['银行号', '支行联行号', '营业执照', '开户许可证', '非同名结算证明材料']],
  ])('marks the always-required rows, and more for %s', async (_name, choice, more) => {
    const wrapper = await open();
    Object.assign(wrapper.vm.form, choice);
    await flushPromises();
    const marked = labels(wrapper, '.van-field__label--required');
    expect(marked.slice(0, 3)).toEqual(['商户类型', '商家名称', '主营类目']);
    // The exact count rules out extra marks and the arrayContaining check below rules out missing
    // ones; neither is enough alone.
    expect(marked).toHaveLength(ALWAYS + more.length);
    expect(marked).toEqual(expect.arrayContaining(more));
  });
});

describe('merchant application: choosers', () => {
  beforeEach(() => void setUp());

  it('opens a chooser from its read-only row and writes the confirmed value and label', async () => {
    const wrapper = await open();
    // The input is read-only, so a tap on the row is what opens the chooser.
    await wrapper.find('.store-settled__row--card_type_name').trigger('click');
    const items = wrapper.findAll('.van-picker-column__item');
    expect(items.map((i) => i.text())).toEqual(['对公', '对私法人', '对私非法人', '对公非同名；个人商户/用户不支持对公类型，对私非法人类型']);
    await items[3].trigger('click');
    await wrapper.find('.van-picker__confirm').trigger('click');
    // The fourth option sits at index 3 but has the value 4, so this also shows that the option's
    // value is stored and not its position.
    expect([wrapper.vm.form.card_type, wrapper.vm.form.card_type_name, wrapper.vm.chooser]).toEqual([4, items[3].text(), '']);
    expect(wrapper.find<HTMLInputElement>('.store-settled__row--card_type_name input').element.value).toBe(items[3].text());
  });

  // Each case names the chooser, the index of the option to confirm, the value field with its
  // expected value, and the label field with its text. Index 12 of the legal certificate types
  // gives '13', because the list goes from '11' straight to '13'. The category and nationality
  // cases rely on the lists that setUp supplies.
  it.each([
    ['shopType', 0, 'shop_type', 1, 'shop_type_name', '企业'],
    ['category', 1, 'cid', 2, 'clabel', '食品饮料'],
    ['licenceValidity', 1, 'license_validity_type', 0, 'license_validity_type_name', '非长期有效'],
    ['legalCertType', 12, 'legal_cert_type', '13', 'legal_cert_type_name', '外国人居留证'],
    ['legalValidity', 0, 'legal_cert_validity_type', 1, 'legal_cert_validity_type_name', '长期有效'],
    ['nationality', 0, 'legal_cert_nationality', 'SGP', 'legal_cert_nationality_name', '新加坡'],
    ['cardType', 0, 'card_type', 0, 'card_type_name', '对公'],
    ['certType', 0, 'cert_type', '00', 'cert_type_name', '身份证'],
    ['certValidity', 1, 'cert_validity_type', 0, 'cert_validity_type_name', '非长期有效'],
  ] as const)('the %s chooser writes its value and label', async (name, index, field, value, labelField, label) => {
    const { vm } = await open();
    vm.openChooser(name);
    // Hands the option straight to the confirm handler, so this table tests the field mapping
    // without depending on the picker's scrolling.
    vm.confirmChooser({ selectedOptions: [vm.chooserOptions[index]] });
    expect([vm.form[field], vm.form[labelField]]).toEqual([value, label]);
  });

  it('keeps three values and the joined labels of the registered address, two values of the bank region', async () => {
    const wrapper = await open();
    await wrapper.find('.store-settled__row--regionAddress').trigger('click');
    const cascader = wrapper.find('.store-settled__cascader--regAddress');
    for (const place of ['浙江省', '杭州市', '西湖区']) {
      // The next level's tab renders a frame later.
      const option = await vi.waitFor(() => {
        const found = cascader.findAll('.van-cascader__option').find((o) => o.text() === place);
        if (!found) throw new Error(`${place} not shown yet`);
        return found;
      });
      await option.trigger('click');
    }
    const [province, city] = [regionTree[1], regionTree[1].children![0]];
    // The registered address above went through the real cascader; this one calls the handler
    // directly. It receives three levels as well, but only the province and city values are kept
    // for the bank, while its label still joins all three names.
    wrapper.vm.chooseAddress('bankRegion', [province, city, city.children![1]]);
    const { form } = wrapper.vm;
    expect([form.reg_prov_id, form.reg_area_id, form.reg_district_id, form.regionAddress]).toEqual(['330000', '330100', '330106', '浙江省 杭州市 西湖区']);
    expect([form.prov_id, form.area_id, form.regionAddressYh]).toEqual(['330000', '330100', '浙江省 杭州市 西湖区']);
    // An empty name means that no address chooser is open, so a finished choice has closed it.
    expect(wrapper.vm.address).toBe('');
  });

  it('writes a chosen day as eight digits, adds a licence date on first choice, and reopens at the chosen day', async () => {
    const wrapper = await open();
    // The key itself must be missing, not merely empty, because a date never chosen is also left
    // out of the request.
    expect('license_begin_date' in wrapper.vm.form).toBe(false);
    await wrapper.find('.store-settled__row--license_begin_date').trigger('click');
    expect(wrapper.find('.van-picker__title').text()).toBe('证照有效期起始日期');
    // The picker values come without leading zeros on purpose: '1' and '5' must be padded, so that
    // 2025, 1 and 5 become 20250105.
    wrapper.vm.confirmDate({ selectedValues: ['2025', '1', '5'] });
    expect(wrapper.vm.form.license_begin_date).toBe('20250105');
    wrapper.vm.openDate('license_begin_date');
    // Reopening splits the stored digits back into the picker's columns: 20250105 gives '2025',
    // '01' and '05'.
    expect(wrapper.vm.dateValues).toEqual(['2025', '01', '05']);
    await flushPromises();
    // Confirming without moving a column must write the same day again, so the round trip loses
    // nothing; the empty dateField shows that the picker has closed.
    await wrapper.find('.van-picker__confirm').trigger('click');
    expect([wrapper.vm.form.license_begin_date, wrapper.vm.dateField]).toEqual(['20250105', '']);
  });
});

describe('merchant application: the request', () => {
  it('sends every field but the category name, the joined labels, the values per chooser, the dates and the three lists', async () => {
    const api = setUp();
    const wrapper = await filled(4);
    const { vm } = wrapper;
    // Overrides the address that filled() supplied, so the expected values below show that the
    // latest choice is sent.
    vm.chooseAddress('regAddress', [regionTree[0], regionTree[0].children![0], regionTree[0].children![0].children![3]]);
    vm.openDate('license_end_date');
    // The one-digit day is padded here too, which gives 20311209 in the request.
    vm.confirmDate({ selectedValues: ['2031', '12', '9'] });
    vm.pictures.other_pic = ['/uploads/9.png'];
    await wrapper.find('.store-settled__submit').trigger('click');
    await flushPromises();

    expect(api.shopApply).toHaveBeenCalledTimes(1);
    const sent = api.shopApply.mock.calls[0][0];
    // The category goes out as cid alone; its label serves only the display, while other labels
    // such as the joined addresses are sent.
    expect('clabel' in sent).toBe(false);
    expect(sent).toMatchObject({
      cid: 1,
      regionAddress: '北京市 北京市 海淀区',
      reg_prov_id: '110000',
      reg_area_id: '110100',
      reg_district_id: '110108',
      regionAddressYh: '浙江省 杭州市 西湖区',
      prov_id: '330000',
      area_id: '330100',
      license_begin_date: '20200105',
      license_end_date: '20311209',
      card_type: 4,
      password: 'shop-secret-1',
      license: ['/uploads/1.png'],
      permit_pic: ['/uploads/2.png'],
      other_pic: ['/uploads/9.png'],
    });
    // The 46 starting fields without clabel make 45, plus the two licence dates and
    // regionAddressYh, plus the three picture lists: 51 keys. toMatchObject ignores surplus keys,
    // so this count is what catches them.
    expect(Object.keys(sent)).toHaveLength(45 + 3 + 3);
  });

  it('leaves out the licence dates that were never chosen', async () => {
    const api = setUp();
    const wrapper = await filled(1);
    // Removes the keys instead of emptying them, which is the state of a form whose licence dates
    // were never opened.
    delete wrapper.vm.form.license_begin_date;
    delete wrapper.vm.form.license_end_date;
    // Needed to reach the request: with a limited licence the submit chain would stop at the
    // missing start date.
    Object.assign(wrapper.vm.form, { license_validity_type: 1, license_validity_type_name: '长期有效' });
    await wrapper.find('.store-settled__submit').trigger('click');
    await flushPromises();
    const sent = api.shopApply.mock.calls[0][0];
    // Unlike the dates, an unused picture list is still sent, as an empty array.
    expect(['license_begin_date' in sent, 'license_end_date' in sent, sent.license, sent.cert_type]).toEqual([false, false, [], '00']);
  });
});

describe('merchant application: the SMS code', () => {
  // Each case gives the number, the reply, the toasts expected and whether the count-down runs
  // afterwards. A refusal shows no toast from the screen, and only a successful answer starts the
  // count-down, so after the others the user can try again at once.
  it.each<[string, string, ApiResult | Error, string[], boolean]>([
    ['an empty number', '', answer(1, '发送成功', {}), ['请填写手机号信息'], false],
    ['a sent code', '13700001111', answer(1, '发送成功', {}), ['发送成功'], true],
    ['a refused code', '13700001111', answer(0, '发送太频繁', {}), [], false],
    ['no answer', '13700001111', new TypeError('Failed to fetch'), ['网络异常，请稍后重试'], false],
  ])('%s', async (_name, mobile, reply, shown, counting) => {
    const api = setUp();
    // An Error stands for a request that got no answer, so it must reject; anything else is an
    // ordinary reply.
    if (reply instanceof Error) api.sendSms.mockRejectedValue(reply);
    else api.sendSms.mockResolvedValue(reply);
    const wrapper = await open();
    wrapper.vm.form.mobile = mobile;
    await wrapper.find('.store-settled__send-code').trigger('click');
    await flushPromises();
    // An empty number has to be stopped before the request, so no call at all is expected for it.
    expect(api.sendSms.mock.calls).toEqual(mobile ? [[{ mobile, key: 'SJSQYZ' }]] : []);
    expect(toasts()).toEqual(shown);
    expect(wrapper.vm.codeButton()!.canSend).toBe(!counting);
  });

  it('sends nothing while a count-down runs or while the request is on its way', async () => {
    const api = setUp();
    const later = deferred<ApiResult>();
    api.sendSms.mockReturnValue(later.promise);
    const wrapper = await open();
    wrapper.vm.form.mobile = '13700001111';
    const button = wrapper.find('.store-settled__send-code');
    await button.trigger('click');
    // The first request is still pending here, so no count-down exists yet and something else has
    // to hold this second tap back.
    await button.trigger('click');
    expect(api.sendSms).toHaveBeenCalledTimes(1);
    later.resolve(answer(1, '发送成功', {}));
    await flushPromises();
    // Now the answer has arrived and the count-down runs; this tap must be refused for that
    // reason.
    await button.trigger('click');
    await flushPromises();
    expect(api.sendSms).toHaveBeenCalledTimes(1);
    expect(wrapper.vm.codeTips).toMatch(/^\d+秒重新获取$/);
  });
});

describe('merchant application: pictures', () => {
  // A function, so that every pick gets a File of its own. The upload is mocked, so the contents
  // are never looked at by a server.
  const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'licence.png', { type: 'image/png' });

  /** Picks a file in the uploader of `kind` as the user does, and waits until the uploader shows it. */
  async function pick(wrapper: Screen, kind: string) {
    const input = wrapper.find<HTMLInputElement>(`.store-settled__picture--${kind} input[type=file]`);
    // Script cannot fill a file input with a plain array, so the property is redefined on the
    // element. It stays configurable, so a later pick on the same input can define it again.
    Object.defineProperty(input.element, 'files', { value: [png()], configurable: true });
    await input.trigger('change');
    // The uploader reads the file asynchronously, so its preview appears some time after the
    // change event. Exactly one preview is awaited, so the picture row must have none before the
    // pick.
    await vi.waitFor(() => expect(wrapper.findAll(`.store-settled__picture--${kind} .van-uploader__preview`)).toHaveLength(1));
    await flushPromises();
  }

  it('offers only jpg and png files, uploads a picked one and keeps its server path in its own list', async () => {
    const api = setUp();
    const wrapper = await filled(4);
    // Makes room for the pick, because a row takes a single picture and the filled form already
    // holds one.
    wrapper.vm.pictures.permit_pic = [];
    await pick(wrapper, 'permit_pic');
    expect(wrapper.find('.store-settled__picture--permit_pic input').attributes('accept')).toBe('image/jpeg,image/png,.jpg,.jpeg,.png');
    expect(api.uploadFile.mock.calls[0][0]).toBeInstanceOf(File);
    // The stored path is base_uri, not the full uri, and the other two lists keep what they had.
    expect(wrapper.vm.pictures).toEqual({ license: ['/uploads/1.png'], permit_pic: ['/uploads/7.png'], other_pic: ['/uploads/3.png'] });
    // One picture each: the upload tile goes away once it holds one.
    expect(wrapper.find('.store-settled__picture--permit_pic .van-uploader__upload').isVisible()).toBe(false);
  });

  // The second reply resolves, yet has no base_uri, so there is nothing to send with the
  // application and it must count as a failure.
  it.each<[string, () => Promise<UploadResult>]>([
    ['a refused upload', () => Promise.reject(new Error('只能上传图片'))],
    ['an answer without a server path', () => Promise.resolve({ uri: 'http://mall.test/uploads/7.png' })],
  ])('adds nothing for %s and marks the picture as failed', async (_name, reply) => {
    const api = setUp();
    api.uploadFile.mockImplementation(reply);
    const wrapper = await open();
    // The uploaders exist only for card type 4, so the row has to be shown before a file can be
    // picked.
    wrapper.vm.form.card_type = 4;
    await flushPromises();
    await pick(wrapper, 'license');
    // The failed picture stays visible in the uploader but must not enter the list, or the submit
    // chain would take it as uploaded.
    expect(wrapper.vm.pictures.license).toEqual([]);
    expect(wrapper.find('.store-settled__picture--license .van-uploader__mask-message').text()).toBe('上传失败');
  });

  it('removes the picture at its position, and drops one removed before its upload answered', async () => {
    const api = setUp();
    const wrapper = await open();
    wrapper.vm.form.card_type = 4;
    await flushPromises();
    await pick(wrapper, 'license');
    await wrapper.find('.store-settled__picture--license .van-uploader__preview-delete').trigger('click');
    expect(wrapper.vm.pictures.license).toEqual([]);

    const later = deferred<UploadResult>();
    // Set after the first pick, which still needed the immediate reply; from here on an upload
    // stays pending until the test resolves it.
    api.uploadFile.mockReturnValue(later.promise);
    await pick(wrapper, 'other_pic');
    await wrapper.find('.store-settled__picture--other_pic .van-uploader__preview-delete').trigger('click');
    // The answer arrives after the picture is gone. Appending its path now would send a picture
    // that the user has deleted.
    later.resolve({ uri: 'http://mall.test/uploads/8.png', base_uri: '/uploads/8.png' });
    await flushPromises();
    expect(wrapper.vm.pictures.other_pic).toEqual([]);
  });
});

describe('merchant application: sending', () => {
  it('stops an unticked agreement before anything is sent', async () => {
    const api = setUp();
    const wrapper = await filled(0);
    wrapper.vm.isAgree = false;
    await wrapper.find('.store-settled__submit').trigger('click');
    await flushPromises();
    // The application is otherwise complete, so this toast can only come from the agreement.
    expect(toasts()).toEqual(['请先同意《入驻协议》']);
    expect(api.shopApply).not.toHaveBeenCalled();
  });

  it('toasts the answer and replaces itself with the result 1000 ms later, sending once whatever is tapped', async () => {
    // Switched on before the screen is mounted, so that the delay before the page change runs on
    // the fake clock.
    vi.useFakeTimers();
    const api = setUp();
    const later = deferred<ApiResult<{ id?: number }>>();
    api.shopApply.mockReturnValue(later.promise);
    const wrapper = await filled(2);
    const submit = wrapper.find('.store-settled__submit');
    await submit.trigger('click');
    // Second tap while the request is pending; it must not send the application again.
    await submit.trigger('click');
    later.resolve(answer(1, '提交成功，请等待审核', { id: 1234 }));
    await flushPromises();
    expect(toasts()).toEqual(['提交成功，请等待审核']);

    // Third tap, after the success but before the page change. The block has to last through this
    // wait too, or a second application would go out.
    await submit.trigger('click');
    // Checks the boundary from both sides: nothing at 999 ms, the page change with the one further
    // millisecond.
    await vi.advanceTimersByTimeAsync(999);
    expect(fakes.router.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The op is a replace, so going back from the result does not lead to the submitted form
    // again. The id comes from the answer.
    expect(fakes.router.calls).toEqual([{ op: 'replace', path: RESULT_PAGE, query: { id: 1234 } }]);
    expect(api.shopApply).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<ApiResult<{ id?: number }>>, string[]]>([
    ['a refused application shows nothing', () => Promise.resolve(answer(0, '验证码错误', {})), []],
    ['no answer shows the network toast', () => Promise.reject(new TypeError('Failed to fetch')), ['网络异常，请稍后重试']],
  ])('%s and keeps the form for another try', async (_name, reply, shown) => {
    vi.useFakeTimers();
    const api = setUp();
    api.shopApply.mockImplementation(reply);
    const wrapper = await filled(0);
    await wrapper.find('.store-settled__submit').trigger('click');
    // Runs well past the 1000 ms of the success path, so a page change scheduled by mistake would
    // show up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual(shown);
    expect(fakes.router.calls).toEqual([]);
    expect(wrapper.vm.form.name).toBe('健康小店');
    // The block on repeated taps must be lifted after a refusal and after a missing answer alike;
    // otherwise this tap would send nothing and the count would stay at 1.
    await wrapper.find('.store-settled__submit').trigger('click');
    expect(api.shopApply).toHaveBeenCalledTimes(2);
  });

  it('replaces nothing once the screen has closed before the 1000 ms', async () => {
    vi.useFakeTimers();
    setUp();
    const wrapper = await filled(4);
    await wrapper.find('.store-settled__submit').trigger('click');
    await flushPromises();
    // The success has already been handled and the delayed page change is pending, so closing has
    // to cancel it. Otherwise it would replace whichever page the user is on by then.
    run(wrapper, 'onUnload');
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.router.calls).toEqual([]);
  });

  it('opens the settlement agreement and the application records', async () => {
    setUp();
    const wrapper = await open();
    expect(wrapper.find('.store-settled__agreement').text()).toBe('已阅读并同意《入驻协议》');
    // The link sits inside the agreement text, so it is the link that is tapped, not the whole
    // row.
    await wrapper.find('.store-settled__agreement a').trigger('click');
    await wrapper.find('.store-settled__records').trigger('click');
    expect(wrapper.find('.store-settled__records').text()).toBe('查看提交记录');
    expect(fakes.router.calls).toEqual([
      { op: 'push', path: '/bundle/pages/server_explan/server_explan', query: { type: 3 } },
      { op: 'push', path: RECORDS_PAGE, query: {} },
    ]);
  });
});

describe('merchant application: secrets', () => {
  it('writes neither the password nor the card, certificate or mobile numbers to any log line', async () => {
    const api = setUp();
    // Puts the real api functions back, so that the requests pass through the request client and
    // its logging. setUp is still needed for the fake platform, whose log is examined below.
    Object.values(api).forEach((spy) => spy.mockRestore());
    // Replies keyed by the path after /api/. The application is refused on purpose, so no page
    // change follows.
    const replies: Record<string, unknown> = {
      'ShopApply/getShopCategory': answer(1, '', [{ id: 1, name: '健康器械' }]),
      'ShopApply/getNationality': answer(1, '', [{ encoding: 'SGP', international_name: '新加坡' }]),
      'sms/send': answer(1, '发送成功', []),
      'file/formimage': answer(1, '上传成功', { uri: 'https://mall.test/uploads/5.png', base_uri: '/uploads/5.png' }),
      'ShopApply/apply': answer(0, '验证码错误', []),
    };
    // Collects only bodies that are strings, in the order sent, so the last entry is the
    // application.
    const sent: string[] = [];
    // The client is shared by the whole module, so the previous one is kept and put back in the
    // finally block even when an expectation fails.
    const previous = useRequestClient(
      createRequestClient({
        baseURL: () => 'https://mall.test',
        fetch: async (input, init) => {
          const path = String(input).replace('https://mall.test/api/', '').split('?')[0];
          if (typeof init?.body === 'string') sent.push(init.body);
          return new Response(JSON.stringify(replies[path] ?? answer(0, '接口不存在', [])));
        },
      }),
    );
    try {
      const wrapper = await filled(4);
      // Card type 4 does not ask for the holder's certificate, so that number is set by hand to
      // have it in the request, and both values are distinct enough to search for.
      Object.assign(wrapper.vm.form, { cert_no: 'E98765432', mp: '13755556666' });
      wrapper.vm.pictures.license = [];
      await wrapper.find('.store-settled__send-code').trigger('click');
      const input = wrapper.find<HTMLInputElement>('.store-settled__picture--license input[type=file]');
      Object.defineProperty(input.element, 'files', { value: [new File([new Uint8Array([0xff, 0xd8, 0xff])], 'a.jpg')] });
      await input.trigger('change');
      // The submit has to wait for this path: with an empty licence list the chain would stop and
      // no application would be sent.
      await vi.waitFor(() => expect(wrapper.vm.pictures.license).toEqual(['/uploads/5.png']));
      await wrapper.find('.store-settled__submit').trigger('click');
      await flushPromises();
    } finally {
      useRequestClient(previous);
    }

    // The application went out whole, and the log saw each request go by.
    expect(JSON.parse(sent.at(-1)!)).toMatchObject({ password: 'shop-secret-1', card_no: '6222020000000000000' });
    const lines = fakes.log.texts();
    // Two chooser lists, the SMS code, the upload and the application make five. Without this
    // count the search below could pass simply because nothing was logged.
    expect(lines.filter((l) => l.includes('[request]'))).toHaveLength(5);
    // Serialises what the log was given, so a value nested in a logged object is found as well as
    // one in a plain message.
    const given = JSON.stringify(fakes.log.given);
    for (const secret of ['shop-secret-1', '6222020000000000000', '330106199001010000', 'X1234567', 'E98765432', '13700001111', '13755556666']) {
      expect(given).not.toContain(secret);
    }
  });
});
