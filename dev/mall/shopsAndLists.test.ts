/*
 * Drives the fake mall over HTTP and checks the JSON it answers for lists, shop homes, follows,
 * the shop street and dated footprints. Requests go through one helper that builds the query or
 * body, and signed-in cases first obtain a token from the login endpoint. Expected ids, counts and
 * dates are those of the fixtures, so a change to the seeded data has to be matched here.
 * Footprint tests whose expected days depend on today set the fake's clock before reading.
 */
import { describe, expect, it } from 'vitest';
import { useFakeMall } from './testing.ts';

/**
 * Holds a function, not the mall itself; helpers and tests call it when they need the address or
 * the clock.
 */
const fake = useFakeMall();

/**
 * The intersection lets `data` be read both as an object with named fields and as a bare array,
 * since endpoints answer either shape; more exact shapes are cast through `unknown`.
 */
interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> & unknown[];
}
type Row = Record<string, unknown>;

/**
 * Sends `args` as a query string for GET and as a JSON body for POST. The HTTP status is not
 * looked at: success or refusal is read from `code` in the answer. Without a token no `token`
 * header is sent, which makes the request anonymous.
 */
async function call(method: 'GET' | 'POST', path: string, args: Record<string, unknown> = {}, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { token } : {}) };
  // URLSearchParams turns each value into text, so a GET sends shop_id 7 as "7". An undefined
  // value would go out as the word "undefined", so leave the key out instead.
  const query = method === 'GET' ? `?${new URLSearchParams(args as Record<string, string>)}` : '';
  const res = await fetch(`${fake().url}/api/${path}${query}`, { method, headers, body: method === 'POST' ? JSON.stringify(args) : undefined });
  return (await res.json()) as Answer;
}
const get = (path: string, args?: Record<string, unknown>, token?: string) => call('GET', path, args, token);
const post = (path: string, args?: Record<string, unknown>, token?: string) => call('POST', path, args, token);
/**
 * For paged answers and footprint lists, whose rows sit under `data.lists`; endpoints that answer
 * a bare array are cast from `data` directly.
 */
const rows = (answer: Answer) => answer.data.lists as unknown as Row[];

/**
 * Signs in through the endpoint and returns the token for later calls. The check on `code` makes a
 * failed login show up here and not as a confusing mismatch further on.
 */
async function login(mobile = '13800138000', password = 'zelvani123'): Promise<string> {
  const answer = await post('account/login', { mobile, password, client: 2, invite_code: '' });
  expect(answer.code).toBe(1);
  return answer.data.token as unknown as string;
}

describe('fake mall: categories and messages', () => {
  it('answers the category tree three levels deep under the first-level categories, with absolute pictures', async () => {
    const tree = (await get('goodsCategory/tree')).data as unknown as { id: number; name: string; sons: { sons: { image: string; sons?: unknown }[] }[] }[];
    expect(tree.map((c) => [c.id, c.name])).toEqual([[1, '健康称重'], [2, '营养膳食'], [3, '运动装备']]);
    // Two nested flatMaps drop the first and second levels, leaving one flat list of third-level
    // categories.
    const third = tree.flatMap((c) => c.sons.flatMap((s) => s.sons));
    // `every` is true for an empty list, so this count keeps the next check from passing on
    // nothing.
    expect(third.length).toBeGreaterThan(6);
    expect(third.every((c) => c.image.startsWith(`${fake().url}/api/__fake/static/`) && c.sons === undefined)).toBe(true);
  });

  it('answers two kinds of message to everyone, one of them two lines of markup', async () => {
    const kinds = (await get('message/center')).data as unknown as Row[];
    expect(kinds.map((k) => k.type)).toEqual([1, 2]);
    expect(String(kinds[0].content).split('\n')).toHaveLength(2);
    expect(kinds[0].content).toMatch(/^<p>/);
    expect(String(kinds[0].img)).toMatch(/^http:\/\/.+\.png$/);
  });
});

describe('fake mall: favourites and bargains', () => {
  it('needs a login for favourites and bargain records, not for the bargain goods', async () => {
    for (const path of ['collect/goodsLists', 'collect/shopLists', 'bargain/records']) {
      // Code -1 means a login is needed, as distinct from 0 for an ordinary refusal. The path is
      // passed as the message so that a failure names the endpoint in the loop.
      expect((await get(path, { page_no: 1, page_size: 10, type: -1 })).code, path).toBe(-1);
    }
    expect(rows(await get('bargain/goods', { page_no: 1, page_size: 10 })).map((g) => g.goods_id)).toEqual([161, 162, 163, 164, 165, 166]);
  });

  it('lists the favourite goods newest first as goods entries', async () => {
    const token = await login();
    // Each post is awaited before the next, which fixes the order in which the favourites are
    // added.
    for (const goods_id of [131, 151, 132]) await post('collect/goods', { goods_id }, token);
    // Posting a favourite a second time removes it: 131, 151, 132 becomes 131, 132, listed newest
    // first as 132, 131.
    await post('collect/goods', { goods_id: 151 }, token);
    const listed = rows(await get('collect/goodsLists', { page_no: 1, page_size: 10 }, token));
    expect(listed.map((g) => g.goods_id)).toEqual([132, 131]);
    expect(listed[0]).toMatchObject({ name: '智能体重秤 充电款', min_price: '89.00', shop_type: 1 });
    expect(rows(await get('collect/goodsLists', { page_no: 1, page_size: 10 }, await login('13900139000', 'zelvani456')))).toEqual([]);
  });

  // Type -1 asks for every status, so its count is the sum of the others: 8 + 8 + 7 = 23.
  it.each([
    [-1, 23, ['砍价中', '砍价成功', '砍价失败']],
    [0, 8, ['砍价中']],
    [1, 8, ['砍价成功']],
    [2, 7, ['砍价失败']],
  ])('pages the demo account\'s bargains of type %i (%i of them)', async (type, count, texts) => {
    const token = await login();
    const first = await get('bargain/records', { type, page_no: 1, page_size: 10 }, token);
    // `count` is the total over all pages. With ten to a page, 23 records leave more to fetch,
    // while 8 or 7 fit on the first page.
    expect(first.data).toMatchObject({ count, more: count > 10 ? 1 : 0 });
    const all = rows(await get('bargain/records', { type, page_no: 1, page_size: 100 }, token));
    // Reduces the rows to their distinct status texts and sorts both sides, so only the set of
    // texts matters.
    expect([...new Set(all.map((r) => r.status_desc))].sort()).toEqual([...texts].sort());
    expect(Object.keys(all[0]).sort()).toEqual(['goods_id', 'id', 'image', 'name', 'price', 'status', 'status_desc']);
    // Ids must run from highest to lowest; the answered order is compared with a numerically
    // sorted copy.
    expect(all.map((r) => r.id)).toEqual([...all.map((r) => r.id as number)].sort((a, b) => b - a));
  });

  it('refuses an unknown bargain type and gives other accounts no records', async () => {
    const token = await login();
    expect(await get('bargain/records', { type: 3, page_no: 1, page_size: 10 }, token)).toMatchObject({ code: 0, msg: '砍价状态无效' });
    expect(rows(await get('bargain/records', { type: -1, page_no: 1, page_size: 10 }, await login('13900139000', 'zelvani456')))).toEqual([]);
  });
});

describe('fake mall: shop homes', () => {
  it('answers a shop\'s home record with its follow state, advertisements and recommended goods; an unknown shop is refused', async () => {
    const info = (await get('shop/getShopInfo', { shop_id: 7 })).data;
    expect(info).toMatchObject({ id: 7, name: 'Zelvani健康生活馆', type: 1, star: 5, score: '4.8', shop_follow_status: 0, is_run: 1, is_freeze: 0, is_expire: 0 });
    expect((info.ad as { mobile: Row[] }).mobile).toHaveLength(2);
    expect((info.goods_list as Row[]).map((g) => g.goods_id)).toEqual([131, 132, 133, 134, 135, 136]);
    // A shop with nothing to show still answers empty lists and an empty background, so a client
    // need not test for missing fields.
    expect((await get('shop/getShopInfo', { shop_id: 8 })).data).toMatchObject({ background: '', ad: { mobile: [] }, goods_list: [] });
    // The home record does not depend on the shop being open: a shop that is not running is
    // answered with is_run 0, not refused.
    expect((await get('shop/getShopInfo', { shop_id: 9 })).data).toMatchObject({ is_run: 0 });
    expect(await get('shop/getShopInfo', { shop_id: 99 })).toMatchObject({ code: 0, msg: '店铺不存在' });
  });

  it('files shop 7\'s goods under 上衣 and 裤子', async () => {
    const categories = (await get('shop/goodsCategory', { shop_id: 7 })).data as unknown as Row[];
    expect(categories.map((c) => c.name)).toEqual(['上衣', '裤子']);
    // Here `shop_cate_id` is one of the shop's own goods categories, taken from the answer above;
    // in the shop street the same name means a merchant category.
    const tops = rows(await get('goods/lists', { shop_id: 7, shop_cate_id: categories[0].id as number, page_no: 1, page_size: 50 }));
    expect(tops.map((g) => g.goods_id)).toEqual(Array.from({ length: 10 }, (_, i) => 131 + i));
    expect((await get('shop/goodsCategory', { shop_id: 8 })).data).toEqual([]);
  });

  it('records a signed-in visit as a shop footprint of today, once per shop', async () => {
    const token = await login('13900139000', 'zelvani456');
    // Without a token no user is found, so this visit records nothing; the two signed-in visits
    // that follow must leave a single row.
    await get('shop/getShopInfo', { shop_id: 7 });
    await get('shop/getShopInfo', { shop_id: 7 }, token);
    await get('shop/getShopInfo', { shop_id: 7 }, token);
    const visited = rows(await get('footprint/shop', { foot_date: '' }, token));
    expect(visited.map((r) => r.shop_id)).toEqual([7]);
  });

  it('follows and unfollows for the signed-in user only', async () => {
    expect((await post('shop/follow', { shop_id: 7 })).code).toBe(-1);
    const token = await login();
    // The endpoint is a toggle. Deleting an id that is not in the follow set reports false, so the
    // shop is added and the status is 1; the same post further down deletes it and answers 0.
    expect(await post('shop/follow', { shop_id: 7 }, token)).toMatchObject({ code: 1, msg: '关注成功', data: { shop_follow_status: 1 } });
    expect((await get('shop/getShopInfo', { shop_id: 7 }, token)).data.shop_follow_status).toBe(1);
    // An anonymous reader has no follow set, so the status is 0 whoever else follows the shop.
    expect((await get('shop/getShopInfo', { shop_id: 7 })).data.shop_follow_status).toBe(0);
    expect(rows(await get('collect/shopLists', { page_no: 1, page_size: 10 }, token)).map((s) => s.id)).toEqual([7]);
    expect(await post('shop/follow', { shop_id: 7 }, token)).toMatchObject({ code: 1, msg: '取消关注', data: { shop_follow_status: 0 } });
    expect(rows(await get('collect/shopLists', { page_no: 1, page_size: 10 }, token))).toEqual([]);
    expect(await post('shop/follow', { shop_id: 99 }, token)).toMatchObject({ code: 0, msg: '店铺不存在' });
  });

  it('answers a shop\'s coupons as the user has taken them', async () => {
    const token = await login();
    const mine = (await get('coupon/shopCoupon', { shop_id: 7 }, token)).data as unknown as Row[];
    // Each triple is id, taken, may take again: coupon 2 has been taken and can be taken once
    // more, while 1 and 3 cannot.
    expect(mine.map((c) => [c.id, c.is_get, c.can_continue_get])).toEqual([[1, 1, 0], [2, 1, 1], [3, 1, 0], [4, 0, 0]]);
    expect(((await get('coupon/shopCoupon', { shop_id: 7 })).data as unknown as Row[]).every((c) => c.is_get === 0)).toBe(true);
    expect((await get('coupon/shopCoupon', { shop_id: 8 })).data).toEqual([]);
    expect(await get('coupon/shopCoupon', { shop_id: 99 })).toMatchObject({ code: 0, msg: '店铺不存在' });
  });
});

describe('fake mall: the shop street', () => {
  // Asks for up to 100 shops so that a whole street fits on one page; `args` is spread last and
  // can override the paging.
  const street = async (args: Record<string, unknown> = {}) => rows(await get('shop/getShopList', { page_no: 1, page_size: 100, ...args }));

  it('lists the open shops of city 1 by default and of another city when asked, with a few of their goods', async () => {
    const city1 = await street();
    expect(city1.map((s) => s.id)).toEqual([7, 8, 12, 13, ...Array.from({ length: 21 }, (_, i) => 14 + i)]);
    expect((await street({ city_id: 2 })).map((s) => s.id)).toEqual([35, 36, 37, 38, 39, 40]);
    // A city without shops gives an empty street, not a refusal; only the category is checked
    // against a known list.
    expect(await street({ city_id: 3 })).toEqual([]);
    const shop14 = city1.find((s) => s.id === 14)!;
    expect((shop14.goods_list as Row[]).map((g) => g.goods_id)).toEqual([401, 402]);
    expect(city1.find((s) => s.id === 40)).toBeUndefined();
    expect((await street({ city_id: 2 })).at(-1)!.goods_list).toEqual([expect.objectContaining({ goods_id: 453 }), expect.objectContaining({ goods_id: 454 })]);
    expect(city1.every((s) => s.distance === '')).toBe(true);
    const paged = await get('shop/getShopList', { page_no: 3, page_size: 10 });
    // City 1 has 4 + 21 = 25 open shops, so page 3 of ten holds the last five and nothing follows.
    expect(paged.data).toMatchObject({ count: 25, more: 0 });
    expect(rows(paged)).toHaveLength(5);
  });

  it('filters by merchant category and by a word of the name, and refuses an unknown category', async () => {
    const food = await street({ shop_cate_id: 2 });
    expect(food.map((s) => s.id)).toEqual([12, 15, 17, 19, 21, 23, 25, 27, 29, 31, 33]);
    expect((await street({ keyword: '馆' })).map((s) => s.name)).toEqual(['Zelvani健康生活馆', '轻体健身馆', '瑜伽生活馆', '智能健康馆', '康复理疗馆', '球类运动馆']);
    // Category 9 is within the field's allowed range, so it is the lookup among the merchant
    // categories that refuses it.
    expect(await get('shop/getShopList', { page_no: 1, page_size: 10, shop_cate_id: 9 })).toMatchObject({ code: 0, msg: '分类不存在' });
  });

  it('gives the distance of shops with a position from where the user is, and refuses half a position', async () => {
    // This point coincides with shop 7's position, hence "0m" below. Shop 14 is nearer than 1000
    // metres and is given in whole metres, shop 20 is farther and gets one decimal in km, and shop
    // 15 has no position, so its text stays empty.
    const here = await street({ longitude: 121.4737, latitude: 31.2304 });
    const distances = Object.fromEntries(here.map((s) => [s.id, s.distance]));
    expect(distances[7]).toBe('0m');
    expect(distances[14]).toMatch(/^\d+m$/);
    expect(distances[20]).toMatch(/^\d+\.\dkm$/);
    expect(distances[15]).toBe('');
    // Covers each coordinate alone, one that is not a number, and a longitude beyond 180.
    for (const half of [{ longitude: 121.47 }, { latitude: 31.2 }, { longitude: 'east', latitude: 31.2 }, { longitude: 200, latitude: 31.2 }]) {
      expect((await get('shop/getShopList', { page_no: 1, page_size: 10, ...half })).msg).toBe('位置无效');
    }
  });

  it('gives the merchant categories their pictures', async () => {
    const categories = (await get('ShopApply/getShopCategory')).data as unknown as Row[];
    expect(categories.map((c) => [c.id, c.name])).toEqual([[1, '健康器械'], [2, '食品饮料']]);
    expect(categories.every((c) => String(c.image).startsWith(`${fake().url}/api/__fake/static/`))).toBe(true);
  });
});

describe('fake mall: footprints by day', () => {
  // Epoch milliseconds of a local time, with months counted from 1 as in the date strings; Date
  // itself counts them from 0.
  const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();
  // Reduces each footprint to its goods or shop id and its day, after checking that the request
  // was accepted.
  const foot = async (kind: 'goods' | 'shop', foot_date: string, token: string) => {
    const answer = await get(`footprint/${kind}`, { foot_date }, token);
    expect(answer.code, answer.msg).toBe(1);
    return rows(answer).map((r) => [r[kind === 'goods' ? 'goods_id' : 'shop_id'], r.create_time]);
  };

  it('seeds the demo account on 2023-05-01, a month before the clock\'s today and today, newest first', async () => {
    // On 31 March "a month before" has no matching day, so the expected date is the last of
    // February, the 29th in 2024.
    fake().clock.set(at(2024, 3, 31));
    const token = await login();
    expect(await foot('goods', '', token)).toEqual([[132, '2024-03-31'], [138, '2024-02-29'], [141, '2023-05-01']]);
    expect(await foot('shop', '', token)).toEqual([[12, '2024-03-31'], [8, '2024-02-29'], [13, '2023-05-01']]);
  });

  // With today at 2024-06-10 the seeds fall on 2023-05-01, 2024-05-10 and 2024-06-10. The fourth
  // range stops one day short of 138's day, so only 141 remains.
  it.each([
    ['2024-06-10,2024-06-10', [132]],
    ['2024-05-10,2024-06-10', [132, 138]],
    ['2023-05-01,2023-05-01', [141]],
    ['2023-01-01,2024-05-09', [141]],
    ['2024-06-11,2024-06-30', []],
  ])('keeps the days of %s, both ends included', async (range, ids) => {
    fake().clock.set(at(2024, 6, 10, 23));
    const token = await login();
    expect((await foot('goods', range, token)).map(([id]) => id)).toEqual(ids);
  });

  // In turn: one date only, an empty end, an unpadded month, a day that does not exist, no dates
  // at all, and an end without a day.
  it.each([['2024-06-10'], ['2024-06-10,'], ['2024-6-1,2024-06-10'], ['2024-02-30,2024-03-01'], ['a,b'], ['2024-06-01,2024-06']])('refuses the range %j', async (range) => {
    const answer = await get('footprint/goods', { foot_date: range }, await login());
    expect(answer).toMatchObject({ code: 0, msg: '日期格式错误' });
  });

  it('refuses a range that ends before it starts', async () => {
    // Both dates are well formed here, so the order check answers with its own message.
    expect(await get('footprint/shop', { foot_date: '2024-06-10,2024-06-01' }, await login())).toMatchObject({ code: 0, msg: '开始日期不能晚于结束日期' });
  });

  it('dates a visit on the local calendar of the clock and moves a goods visited again to that day', async () => {
    const token = await login();
    // Five minutes past local midnight. Where local time is ahead of UTC, the UTC date is still 9
    // June, so a visit dated by UTC would fail the next check.
    fake().clock.set(at(2024, 6, 10, 0) + 5 * 60_000);
    await post('footprint/add', { foot_type: 1, goods_id: 141 }, token);
    expect(await foot('goods', '2024-06-10,2024-06-10', token)).toEqual([[141, '2024-06-10'], [132, '2024-06-10']]);
    // Still three rows: the visit moved 141 from its 2023 day to the front and added no second
    // entry.
    expect((await foot('goods', '', token)).map(([id]) => id)).toEqual([141, 132, 138]);
  });

  it('refuses to delete another user\'s footprint and clears one kind only', async () => {
    const token = await login();
    const own = rows(await get('footprint/goods', { foot_date: '' }, token));
    const other = await login('13900139000', 'zelvani456');
    expect(await post('footprint/del', { id: own[0].id }, other)).toMatchObject({ code: 0, msg: '足迹不存在' });
    expect(await post('footprint/clear', { foot_type: 2 }, token)).toMatchObject({ code: 1 });
    expect(await foot('shop', '', token)).toEqual([]);
    // All three goods rows remain, which shows both that clearing type 2 touched shops only and
    // that the other user's refused delete removed nothing.
    expect(await foot('goods', '', token)).toHaveLength(3);
  });
});
