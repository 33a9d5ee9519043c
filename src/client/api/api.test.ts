/*
 * Checks what the server functions put on the wire, by running them through a real request client
 * whose fetch is replaced with a recorder. Before each test that client is installed as the shared
 * one and the record is emptied; afterwards the previous client is put back. A table pairs a call
 * with the method, path and payload it must produce, and one parameterised test runs its rows. A
 * second test compares the table with the exported groups, so that a new function without a row is
 * noticed. The payment call that takes a token has a test of its own, because the table has no
 * place for a header.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRequestClient, useRequestClient, type RequestClient } from '../requestClient';
import { installFakePlatform } from '@/platform/fakes';
import { SMSType } from '../appTypes';
import * as api from './index';

/**
 * One request as fetch received it, reduced to the parts the tests compare. Query values are texts
 * because they are read back from the URL, whereas the body is parsed JSON and keeps its numbers,
 * arrays and nested objects.
 */
interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  token: string | null;
}

/**
 * Filled by the recording fetch and replaced with an empty array before each test. The assertion
 * on exactly one request depends on that reset.
 */
let sent: Sent[] = [];
/**
 * The client that was active before the test, kept so that afterEach can restore it.
 */
let previous: RequestClient;

beforeEach(() => {
  installFakePlatform();
  sent = [];
  // Stands in for fetch, so nothing reaches the network. It takes the same arguments, which means
  // the client's own building of URL, headers and body is under test too.
  const recording: typeof fetch = async (input, init) => {
    // Parsing the address splits the path from the query, and the host plays no part in the
    // comparison.
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    // A missing method is recorded as GET, the default of fetch itself. A body that is not a text
    // is recorded as undefined, which is how the GET rows prove that they send none.
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      token: headers.get('token'),
    });
    // Each call gets the same successful envelope with code 1. The tests are about the request, so
    // the data can stay empty.
    return new Response(JSON.stringify({ code: 1, msg: '', data: {} }));
  };
  // useRequestClient hands back the client it replaces. Saving that value here is what makes the
  // restoration below possible.
  previous = useRequestClient(createRequestClient({ baseURL: () => 'https://mall.test', fetch: recording }));
});
// Puts the earlier client back so that the recorder does not outlive the test. The void drops the
// returned client, leaving the hook without a result.
afterEach(() => void useRequestClient(previous));

/**
 * The module's exports as a type, so a misspelt group name in the table is a compile error.
 */
type Groups = typeof api;
/**
 * The function name is a plain string, so a wrong one shows up only at run time, when the
 * looked-up call is undefined. The args are the list of arguments to spread, not the argument
 * itself, and sends is left out where nothing is sent.
 */
type Row = [group: keyof Groups, fn: string, args: unknown[], method: 'GET' | 'POST', path: string, sends?: object];

/**
 * Paging as the screens pass it, in numbers. A GET row that spreads it has to expect the texts 1
 * and 10, since a query string carries no number type.
 */
const page = { page_no: 1, page_size: 10 };
// Every server function: what the screen passes and what goes on the wire. GET rows list the query
// as texts; POST rows the JSON body. A row without `sends` sends nothing (an empty body for POST).
const table: Row[] = [
  ['appApi', 'getConfig', [], 'GET', 'config/getConfig'],
  ['appApi', 'accountLogin', [{ mobile: 'm', password: 'p', client: 2, invite_code: 'IC' }], 'POST', 'account/login', { mobile: 'm', password: 'p', client: 2, invite_code: 'IC' }],
  ['appApi', 'smsCodeLogin', [{ mobile: 'm', code: '123456', invite_code: '' }], 'POST', 'account/smsLogin', { mobile: 'm', code: '123456', invite_code: '' }],
  ['appApi', 'register', [{ mobile: 'm', password: 'p', code: 'c', client: 2, invite_code: '' }], 'POST', 'account/register', { mobile: 'm', password: 'p', code: 'c', client: 2, invite_code: '' }],
  ['appApi', 'sendSms', [{ mobile: 'm', key: SMSType.LOGIN }], 'POST', 'sms/send', { mobile: 'm', key: SMSType.LOGIN }],
  ['appApi', 'forgetPwd', [{ mobile: 'm', code: 'c', password: 'a', repassword: 'a' }], 'POST', 'account/forgetPwd', { mobile: 'm', code: 'c', password: 'a', repassword: 'a' }],
  ['appApi', 'setPayPassword', [{ mobile: 'm', code: 'c', password: 'a' }], 'POST', 'user/setPayPassword', { mobile: 'm', code: 'c', password: 'a' }],
  ['appApi', 'getPayway', [{ from: 'order', order_id: 7 }], 'GET', 'payment/getPayway', { from: 'order', order_id: '7' }],
  ['appApi', 'getZhiShopOpen', [], 'GET', 'index/getZhiShopOpen'],
  ['userApi', 'getUser', [], 'GET', 'user/center'],
  ['userApi', 'getUserInfo', [], 'GET', 'user/info'],
  ['userApi', 'setUserInfo', [{ field: 'sex', value: 2 }], 'POST', 'user/setInfo', { field: 'sex', value: 2 }],
  ['userApi', 'changeUserMobile', [{ mobile: '', new_mobile: 'n', code: 'c', action: 'binding' }], 'POST', 'user/changeMobile', { mobile: '', new_mobile: 'n', code: 'c', action: 'binding' }],
  ['userApi', 'userLogout', [], 'POST', 'account/logout', {}],
  ['userApi', 'bindSuperior', [{ code: 'AB12' }], 'POST', 'distribution/bindSuperior', { code: 'AB12' }],
  ['userApi', 'getWallet', [], 'GET', 'user/wallet'],
  ['userApi', 'getZhixiaoBalance', [], 'GET', 'zhixiao/balance'],
  ['userApi', 'rechargeTemplate', [], 'GET', 'recharge/template'],
  ['userApi', 'recharge', [{ money: '10.50' }], 'POST', 'recharge/recharge', { money: '10.50' }],
  ['userApi', 'recharge', [{ id: 3 }], 'POST', 'recharge/recharge', { id: 3 }],
  ['userApi', 'getZhixiao_transfer_user', [{ money: '5', remarks: 'r' }], 'POST', 'zhixiao/transfer', { money: '5', remarks: 'r' }],
  ['userApi', 'getTransferList', [{ ...page, type: 1 }], 'GET', 'zhixiao/transferList', { page_no: '1', page_size: '10', type: '1' }],
  ['userApi', 'getWithdrawRecords', [page], 'GET', 'withdraw/records', { page_no: '1', page_size: '10' }],
  ['userApi', 'getWithdrawDetail', [{ id: 4 }], 'GET', 'withdraw/detail', { id: '4' }],
  ['userApi', 'getWithdrawConfig', [], 'GET', 'withdraw/config'],
  ['userApi', 'applyWithdraw', [{ type: 1, money: 12.34 }], 'POST', 'withdraw/apply', { type: 1, money: 12.34 }],
  ['userApi', 'applyWithdraw', [{ type: 3, money: 5, account: 'a@b.cn', real_name: '张三' }], 'POST', 'withdraw/apply', { type: 3, money: 5, account: 'a@b.cn', real_name: '张三' }],
  ['userApi', 'getGiftVoucherConfirmList', [{ ...page, is_chuli: 0 }], 'GET', 'giftVoucher/confirmList', { page_no: '1', page_size: '10', is_chuli: '0' }],
  ['userApi', 'confirmGiftRequest', [{ gift_voucher_id: 1, gift_voucher_confirm_id: 2 }], 'POST', 'giftVoucher/confirmRequest', { gift_voucher_id: 1, gift_voucher_confirm_id: 2 }],
  ['userApi', 'getMyCoupons', [{ status: 0, ...page }], 'GET', 'coupon/mine', { status: '0', page_no: '1', page_size: '10' }],
  ['userApi', 'getMyGiftVouchers', [{ status: 2, ...page }], 'GET', 'giftVoucher/mine', { status: '2', page_no: '1', page_size: '10' }],
  ['userApi', 'getGoodsFoot', [{ foot_date: '2024-05-01' }], 'GET', 'footprint/goods', { foot_date: '2024-05-01' }],
  ['userApi', 'getShopFoot', [{ foot_date: '' }], 'GET', 'footprint/shop', { foot_date: '' }],
  ['userApi', 'getFootDel', [{ id: 9 }], 'POST', 'footprint/del', { id: 9 }],
  ['userApi', 'getFootClear', [{ foot_type: 1 }], 'POST', 'footprint/clear', { foot_type: 1 }],
  ['userApi', 'collectGoods', [{ goods_id: 5 }], 'POST', 'collect/goods', { goods_id: 5 }],
  ['userApi', 'getCollectGoods', [page], 'GET', 'collect/goodsLists', { page_no: '1', page_size: '10' }],
  ['userApi', 'getCollectShops', [{ page_no: 2, page_size: 10 }], 'GET', 'collect/shopLists', { page_no: '2', page_size: '10' }],
  ['userApi', 'getMessageList', [], 'GET', 'message/center'],
  ['userApi', 'getHealthFun', [], 'GET', 'health/profile'],
  ['userApi', 'setHealth', [{ sex: 1, weight: 65, height: 170, birthday: '1990-01-01', device_id: '', scale_type: 2 }], 'POST', 'health/setProfile', { sex: 1, weight: 65, height: 170, birthday: '1990-01-01', device_id: '', scale_type: 2 }],
  ['userApi', 'getWeightLoss', [], 'GET', 'health/weightLoss'],
  ['userApi', 'setWeightLoss', [{ target_weight: '', target_days: '' }], 'POST', 'health/setWeightLoss', { target_weight: '', target_days: '' }],
  ['shopApi', 'getMenu', [{ type: 2 }], 'GET', 'menu/lists', { type: '2' }],
  ['shopApi', 'getHome', [{ city_id: 11 }], 'GET', 'index/home', { city_id: '11' }],
  ['shopApi', 'getLevelOneList', [], 'GET', 'goodsCategory/levelOne'],
  ['shopApi', 'getBpZp', [{ goods_drainage: 1, page_no: 1, page_size: 6 }], 'GET', 'goods/drainage', { goods_drainage: '1', page_no: '1', page_size: '6' }],
  ['shopApi', 'getAdList', [{ pid: 7 }], 'GET', 'ad/lists', { pid: '7' }],
  ['shopApi', 'getRecommendGoods', [page], 'GET', 'goods/recommend', { page_no: '1', page_size: '10' }],
  ['shopApi', 'getGoodsList', [{ ...page, cate_id: 2, keyword: '秤', price_sort: 'asc', sales_sort: '' }], 'GET', 'goods/lists', { page_no: '1', page_size: '10', cate_id: '2', keyword: '秤', price_sort: 'asc', sales_sort: '' }],
  ['shopApi', 'getGoodsList', [{ ...page, shop_id: 7, shop_cate_id: 3 }], 'GET', 'goods/lists', { page_no: '1', page_size: '10', shop_id: '7', shop_cate_id: '3' }],
  ['shopApi', 'getGoodsDetail', [{ goods_id: 8 }], 'GET', 'goods/detail', { goods_id: '8' }],
  ['shopApi', 'addFoot', [{ foot_type: 1, goods_id: 8, shop_id: 2 }], 'POST', 'footprint/add', { foot_type: 1, goods_id: 8, shop_id: 2 }],
  ['shopApi', 'addCart', [{ item_id: 3, goods_num: 2 }], 'POST', 'cart/add', { item_id: 3, goods_num: 2 }],
  ['shopApi', 'getCartNum', [], 'GET', 'cart/num'],
  ['shopApi', 'getLicense', [{ id: '' }], 'GET', 'shop/getLicense', { id: '' }],
  ['shopApi', 'getCategoryTree', [], 'GET', 'goodsCategory/tree'],
  ['shopApi', 'getShopInfo', [{ shop_id: 7 }], 'GET', 'shop/getShopInfo', { shop_id: '7' }],
  ['shopApi', 'getShopGoodsCategory', [{ shop_id: 7 }], 'GET', 'shop/goodsCategory', { shop_id: '7' }],
  ['shopApi', 'changeShopFollow', [{ shop_id: 7 }], 'POST', 'shop/follow', { shop_id: 7 }],
  ['shopApi', 'getShopList', [{ ...page, keyword: '馆', shop_cate_id: 1, city_id: 2, longitude: 121.47, latitude: 31.23 }], 'GET', 'shop/getShopList', { page_no: '1', page_size: '10', keyword: '馆', shop_cate_id: '1', city_id: '2', longitude: '121.47', latitude: '31.23' }],
  ['shopApi', 'getShopList', [page], 'GET', 'shop/getShopList', { page_no: '1', page_size: '10' }],
  ['orderApi', 'orderInfo', [{ goods: [{ item_id: 3, num: 1 }], address_id: 0 }], 'POST', 'order/info', { goods: [{ item_id: 3, num: 1 }], address_id: 0 }],
  ['orderApi', 'orderBuy', [{ goods: [], remark: 'r' }], 'POST', 'order/buy', { goods: [], remark: 'r' }],
  ['orderApi', 'getPayResult', [{ from: 'order', order_id: 7, id: 7 }], 'GET', 'payment/result', { from: 'order', order_id: '7', id: '7' }],
  ['orderApi', 'getPayResult', [{ id: 7, from: 'integral', bpId: 2 }], 'GET', 'payment/result', { id: '7', from: 'integral', bpId: '2' }],
  ['orderApi', 'getOrderList', [{ type: 'pay', ...page }], 'GET', 'order/lists', { type: 'pay', page_no: '1', page_size: '10' }],
  ['orderApi', 'cancelOrder', [{ id: 5 }], 'POST', 'order/cancel', { id: 5 }],
  ['orderApi', 'delOrder', [{ id: 5 }], 'POST', 'order/del', { id: 5 }],
  ['orderApi', 'confirmOrder', [{ id: 5, pay_way_base: 3 }], 'POST', 'order/confirm', { id: 5, pay_way_base: 3 }],
  ['activityApi', 'teamKaiTuan', [{ action: 'info', team_id: 1 }], 'POST', 'team/kaituan', { action: 'info', team_id: 1 }],
  ['activityApi', 'teamCheck', [{ team_id: 1, goods_id: 2, item_id: 3, count: 1 }], 'POST', 'team/check', { team_id: 1, goods_id: 2, item_id: 3, count: 1 }],
  ['activityApi', 'getCheckGiftVoucher', [], 'GET', 'giftVoucher/check'],
  ['activityApi', 'getCoupon', [42], 'POST', 'coupon/getCoupon', { id: 42 }],
  ['activityApi', 'confirmGiftVoucher', [{ gift_voucher_id: 6 }], 'POST', 'giftVoucher/confirm', { gift_voucher_id: 6 }],
  ['activityApi', 'getGoodsCoupon', [{ goods_id: 131 }], 'GET', 'coupon/goodsCoupon', { goods_id: '131' }],
  ['activityApi', 'getIntegralGoods', [{ sort_by_price: 'desc', page_no: 2, page_size: 10 }], 'GET', 'integral/goods', { sort_by_price: 'desc', page_no: '2', page_size: '10' }],
  ['activityApi', 'getIntegralGoods', [{ sort_by_new: 'asc', page_no: 1, page_size: 10 }], 'GET', 'integral/goods', { sort_by_new: 'asc', page_no: '1', page_size: '10' }],
  ['activityApi', 'getIntegralGoodsDetail', [{ id: 7 }], 'GET', 'integral/goodsDetail', { id: '7' }],
  ['activityApi', 'getSignLists', [], 'GET', 'sign/lists'],
  ['activityApi', 'userSign', [], 'POST', 'sign/sign', {}],
  ['activityApi', 'getSignRule', [], 'GET', 'sign/rule'],
  ['activityApi', 'getOrderCoupon', [{ shop_id: 7, goods: '[{"item_id":1311}]' }], 'GET', 'coupon/orderCoupon', { shop_id: '7', goods: '[{"item_id":1311}]' }],
  ['activityApi', 'getShopCoupons', [{ shop_id: 12 }], 'GET', 'coupon/shopCoupon', { shop_id: '12' }],
  ['activityApi', 'getBargainList', [{ type: -1, ...page }], 'GET', 'bargain/records', { type: '-1', page_no: '1', page_size: '10' }],
  ['activityApi', 'getBargainGoods', [page], 'GET', 'bargain/goods', { page_no: '1', page_size: '10' }],
  ['launchApi', 'getAddLoad', [], 'GET', 'index/config'],
  ['shopApplyApi', 'getShopCategory', [], 'GET', 'ShopApply/getShopCategory'],
  ['shopApplyApi', 'getNationality', [], 'GET', 'ShopApply/getNationality'],
  ['shopApplyApi', 'shopApply', [{ name: 'n', license: ['a'], permit_pic: [], other_pic: [] }], 'POST', 'ShopApply/apply', { name: 'n', license: ['a'], permit_pic: [], other_pic: [] }],
];

describe('server functions', () => {
  // For example, getPayway called with order_id 7 must become a GET to payment/getPayway with the
  // query order_id as the text 7. The test name takes the first two cells, so two rows for one
  // function, such as those of recharge, share a name.
  it.each(table)('%s.%s sends its argument as the mall expects', async (group, fn, args, method, path, sends) => {
    // Looks the function up by name. The cast goes through unknown because the groups' functions
    // take different parameters, which one common signature cannot describe.
    const call = (api[group] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[fn];
    // Spreading matters for getCoupon: its row holds 42, the function is called with the bare id,
    // and the body must still come out as an object with that id. Awaiting the result also makes
    // sure the request has been recorded before it is inspected.
    await expect(call(...args)).resolves.toMatchObject({ code: 1 });
    // Exactly one request per call: a repeated or additional request would fail here.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.method).toBe(method);
    // The table leaves out the /api/ prefix. The comparison is exact, so the capitals in
    // ShopApply/apply matter as well.
    expect(request.path).toBe(`/api/${path}`);
    // The two methods exclude each other's channel: a GET must have no body, and a POST must have
    // an empty query, so an argument sent the wrong way fails even if its values are right.
    if (method === 'GET') {
      // Empty texts have to survive: getLicense with an empty id still sends the id key. A row
      // without sends demands a query with no keys at all.
      expect(request.query).toEqual(sends ?? {});
      expect(request.body).toBeUndefined();
    } else {
      expect(request.query).toEqual({});
      // Numbers stay numbers in JSON, so type 1 is expected as 1 and not as a text. With no
      // argument the body is an empty object, as for userLogout, and not a missing body.
      expect(request.body).toEqual(sends ?? {});
    }
  });

  // Works in one direction: it finds exported functions that have no row. A row naming a function
  // that does not exist is caught by the parameterised test instead.
  it('covers every function of every group', () => {
    // A set, because a function may have several rows, as getGoodsList does for its two kinds of
    // filter.
    const listed = new Set(table.map(([group, fn]) => `${group}.${fn}`));
    // Listed by hand, so a new group has to be added here too before its functions are checked.
    const groups = ['appApi', 'userApi', 'shopApi', 'orderApi', 'activityApi', 'launchApi', 'shopApplyApi'] as const;
    const all = groups.flatMap((group) => Object.keys(api[group]).map((fn) => `${group}.${fn}`));
    // Comparing the leftover names with an empty array makes a failure print the functions that
    // lack a row. The exception for prepay is tied to the test below; removing that test would
    // leave it uncovered.
    expect(all.filter((name) => !listed.has(name) && name !== 'appApi.prepay')).toEqual([]);
  });

  it('prepay carries the token given as its second argument in the header, not in the body', async () => {
    // The token is passed for this one call, apart from the payment fields in the first argument.
    await api.appApi.prepay({ from: 'order', order_id: 7, pay_way: 1 }, 'tok-pay');
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/payment/prepay', token: 'tok-pay' });
    // Compares the whole body, so a token that leaked into it as an extra key would fail. It also
    // shows that order_id and pay_way stay numbers.
    expect(sent[0].body).toEqual({ from: 'order', order_id: 7, pay_way: 1 });
  });
});
