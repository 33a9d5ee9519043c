/*
 * Drives the fake mall over real HTTP and checks what the home screen reads: the home record,
 * menus, categories, partner shop, configuration and the agreement pages. One server on a free
 * port serves the whole run, and a reset before each test undoes the switches a test has set. The
 * get helper sends a request without a token and returns the parsed envelope, while served builds
 * the address expected for a picture or page. The last test builds a handler of its own and asks
 * only which addresses it claims.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mallHandler, startMallServer } from './index.ts';

let fake: Awaited<ReturnType<typeof startMallServer>>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from fake.url. The print
  // option swallows what the mall would print.
  fake = await startMallServer(0, { print: () => undefined });
});
afterAll(() => fake.close());
// Switches live in the server's state, so without this a menu_size of 0 from one test would reach
// the next.
beforeEach(() => fake.reset());

/**
 * Typing data as both a record and a list of records lets a test read data.hots or call data.map
 * without a cast. Nothing is checked at run time.
 */
interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown> & Record<string, unknown>[];
}

async function get(path: string, args: Record<string, string> = {}): Promise<Envelope> {
  const res = await fetch(`${fake.url}/api/${path}?${new URLSearchParams(args)}`);
  return (await res.json()) as Envelope;
}

const ids = (list: unknown) => (list as { id: number }[]).map((r) => r.id);
const served = (name: string) => `${fake.url}/api/__fake/static/${name}`;

describe('fake mall: the home record', () => {
  it('fills every list: headlines, activity, flash sale, hot and new goods, articles, shops and shop cards', async () => {
    const { code, data } = await get('index/home', { city_id: '1' });
    expect(code).toBe(1);
    expect(data.is_shangxian).toBe(1);
    expect((data.headlines as { is_new: number }[]).map((h) => h.is_new)).toEqual([1, 0, 0]);
    expect(data.activity_area).toEqual([
      expect.objectContaining({ id: 1, name: '体脂管理季', title: '智能秤低至6.9折', image: served('activity-1.png') }),
      expect.objectContaining({ id: 2, image: served('activity-2.png') }),
    ]);
    expect(ids(data.seckill_goods)).toEqual([131, 132, 133, 134]);
    expect(data.hots).toHaveLength(8);
    expect(data.news).toHaveLength(6);
    const hots = data.hots as { sales_sum: number }[];
    // Compares the sales with a sorted copy, since sort works in place and would otherwise change
    // the list under test. Equal neighbours pass.
    expect(hots.map((g) => g.sales_sum)).toEqual([...hots.map((g) => g.sales_sum)].sort((a, b) => b - a));
    expect((data.community_article as { image: string }[]).map((a) => a.image)).toEqual([served('article-1.png'), served('article-2.png')]);
    expect(ids(data.shop_lists)).toEqual([7, 8, 12, 13]);
    const cards = data.shop_recommend as { id: number; distance: string; goods_list: { shop_id: number }[] }[];
    // Shop 8 covers the bare card: no distance text and no goods, yet it is still listed.
    expect(cards.map((c) => [c.id, c.distance, c.goods_list.length])).toEqual([
      [7, '1.2km', 6],
      [8, '', 0],
    ]);
    expect(cards[0].goods_list.every((g) => g.shop_id === 7)).toBe(true);
  });

  // City 1 holds the open shops 7, 8, 12, 13 and the street's 14–34, city 2 the street's 35–40.
  const city1 = [7, 8, 12, 13, ...Array.from({ length: 21 }, (_, i) => 14 + i)];
  // A missing and an empty city_id both fall back to city 1, while an unknown city such as 5 gives
  // an empty list, not a refusal.
  it.each([
    [{}, city1],
    [{ city_id: '' }, city1],
    [{ city_id: '1' }, city1],
    [{ city_id: '2' }, [35, 36, 37, 38, 39, 40]],
    [{ city_id: '5' }, []],
  ])('a city %j has its own nearby shops', async (args, shops) => {
    expect(ids((await get('index/home', args)).data.nearby_shops)).toEqual(shops);
  });

  it('refuses a malformed city, and with the switch is_shangxian 0 answers 0 keeping the lists', async () => {
    expect(await get('index/home', { city_id: 'abc' })).toMatchObject({ code: 0, msg: '城市必须是整数' });
    fake.switches({ is_shangxian: 0 });
    const { data } = await get('index/home');
    expect(data.is_shangxian).toBe(0);
    expect(data.hots).toHaveLength(8);
  });
});

describe('fake mall: home menu, categories and the partner shop', () => {
  // The undefined row leaves the switch unset and shows the default of 9 items. The text '10'
  // shows that a numeric text counts like a number.
  it.each([
    [undefined, 9],
    [0, 0],
    [5, 5],
    [6, 6],
    ['10', 10],
    [11, 11],
  ])('the menu size switch %j gives %i items, each with a served picture', async (size, count) => {
    if (size !== undefined) fake.switches({ menu_size: size });
    const menu = (await get('menu/lists', { type: '1' })).data;
    expect(menu).toHaveLength(count);
    for (const item of menu) expect(item.image).toMatch(new RegExp(`^${fake.url}/api/__fake/static/menu-\\d+\\.png$`));
    // Items past the ninth carry the special links. For 10 items slice(0, 1) expects the page
    // alone, for 11 both. For 5 the end is -4, which leaves nothing of a two-entry list, matching
    // the empty left side.
    expect(menu.slice(9).map((item) => item.link)).toEqual([served('promo.html'), 'javascript:alert(1)'].slice(0, count - 9));
    // With size 0 there is no first item, so a known picture is fetched instead.
    const picture = await fetch(String(menu[0]?.image ?? served('menu-1.png')));
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('the user centre menu keeps its items, with served pictures, whatever the home switch says', async () => {
    fake.switches({ menu_size: 0 });
    const menu = (await get('menu/lists', { type: '2' })).data;
    expect(menu.map((item) => item.name)).toContain('我的钱包');
    expect(menu.every((item) => String(item.image).startsWith(`${fake.url}/api/__fake/static/menu-`))).toBe(true);
  });

  it('answers three categories, the first with its background picture', async () => {
    const { data } = await get('goodsCategory/levelOne');
    expect(data.map((c) => [c.id, c.bg_image])).toEqual([
      [1, served('cate-bg.png')],
      [2, ''],
      [3, ''],
    ]);
  });

  it.each([
    [undefined, { is_open: 1, zhi_shop_url: 'morvane.html' }],
    ['off', { is_open: 0, zhi_shop_url: 'morvane.html' }],
    ['no_url', { is_open: 1, zhi_shop_url: '' }],
  ])('the partner shop with the switch zhi_shop %j', async (mode, expected) => {
    if (mode) fake.switches({ zhi_shop: mode });
    const { data } = await get('index/getZhiShopOpen');
    // An empty address stays empty because && stops there; a file name becomes the full served
    // address.
    expect(data).toEqual({ ...expected, zhi_shop_url: expected.zhi_shop_url && served(expected.zhi_shop_url) });
    // The page is fetched for the 'off' row too, as closing the shop leaves its address in the
    // answer.
    if (data.zhi_shop_url) expect((await fetch(String(data.zhi_shop_url))).headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('the configuration names the home header picture and turns the community block on; nearby stays off', async () => {
    const { data } = await get('config/getConfig');
    // This picture path comes without an origin, unlike those of the home record, so the fetch
    // below puts fake.url before it.
    expect(data).toMatchObject({ is_open_nearby: 0, index_setting: { top_bg_image: '/api/__fake/static/home-top.png', community_show: 1 } });
    expect((await fetch(`${fake.url}/api/__fake/static/home-top.png`)).status).toBe(200);
  });
});

describe('fake mall: the web site under /mobile/', () => {
  it.each([
    ['0', 200, '服务协议'],
    ['1', 200, '隐私政策'],
    ['2', 404, '页面不存在'],
  ])('the agreement page of type %s', async (type, status, title) => {
    // Type 2 is answered with a 404 that still has an HTML heading, so status and title are both
    // compared.
    const res = await fetch(`${fake.url}/mobile/bundle/pages/server_explan/server_explan?type=${type}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });

  it('is claimed on the dev origin, as the browser payment page is', () => {
    // No server is needed here, because claims only looks at how the address begins.
    const handler = mallHandler({ print: () => undefined });
    expect(handler.claims('/mobile/bundle/pages/server_explan/server_explan?type=0')).toBe(true);
    expect(handler.claims('/mobile/bundle/pages/toAlipay/toAlipay?id=1')).toBe(true);
    expect(handler.claims('/pages/index/index')).toBe(false);
  });
});
