/*
 * Checks goods details, favourites, the cart, group-buy checks and footprint dates by sending real
 * HTTP requests to one mall server, started once and reset before each test. Requests go through
 * `call`, which hands back refusals like any other answer; `detail` and `login` keep only part of
 * what it returns. Tests also reach into `fake.mall.state` to set the clock or fill a group. Timed
 * activities count from the first detail answer after a reset, so a test that expects exact times
 * must set the clock before it asks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { goods } from './fixtures/catalogue.ts';
import { startMallServer } from './index.ts';

let fake: Awaited<ReturnType<typeof startMallServer>>;
beforeAll(async () => {
  fake = await startMallServer(0, { print: () => undefined });
});
afterAll(() => fake.close());
beforeEach(() => fake.reset());

type Row = Record<string, unknown>;
/**
 * `code` is 1 for an accepted request, 0 for a refusal with its reason in `msg`, and -1 when a
 * route that needs a login gets no token.
 */
interface Envelope {
  code: number;
  msg: string;
  data: Row;
}

async function call(method: 'GET' | 'POST', path: string, args: Row = {}, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { token } : {}) };
  // URLSearchParams turns numbers into text, so the cast only satisfies the type checker; the
  // server receives a GET's `goods_id` as a string.
  const query = method === 'GET' ? `?${new URLSearchParams(args as Record<string, string>)}` : '';
  const res = await fetch(`${fake.url}/api/${path}${query}`, { method, headers, body: method === 'POST' ? JSON.stringify(args) : undefined });
  return (await res.json()) as Envelope;
}
/**
 * Drops `code` and `msg`, so tests that expect a refusal use `call` directly.
 */
const detail = async (id: number, token?: string) => (await call('GET', 'goods/detail', { goods_id: id }, token)).data;
const login = async (mobile = '13800138000', password = 'zelvani123') =>
  (await call('POST', 'account/login', { mobile, password, client: 2, invite_code: '' })).data.token as string;

/**
 * Months count from 0, so this is 1 June 2024, 02:00 UTC. It falls on a whole second, which keeps
 * `seconds(T)` exact.
 */
const T = Date.UTC(2024, 5, 1, 2, 0, 0);
const atT = () => fake.mall.state.setTime(T);
const advance = (seconds: number) => fake.mall.state.advanceTime(seconds * 1000);
const seconds = (ms: number) => Math.floor(ms / 1000);
const items = (record: Row) => record.goods_item as Row[];
type GroupActivity = { type: number; info: Row; found: Row[] };
/** A group buy's type, team, price, length from the clock and groups. */
const groupBuy = (a: GroupActivity) => [a.type, a.info.id, a.info.team_min_price, Number(a.info.activity_end_time) - seconds(T), a.found.map((f) => f.id)];

describe('fake mall: goods details', () => {
  it('answers a detail record for every goods of the table, each item naming one value of every group', async () => {
    for (const g of goods) {
      const record = await detail(g.id);
      const groups = record.goods_spec as { spec_value: { id: number }[] }[];
      expect({ id: record.id, items: items(record).length }).toEqual({ id: g.id, items: g.items.length });
      for (const item of items(record)) {
        const ids = String(item.spec_value_ids).split(',').map(Number);
        // The position of an id picks its group: '1,3' needs 1 among the first group's values and
        // 3 among the second's. Comparing with one `true` per group also fails an item that names
        // too few ids.
        expect(ids.map((id, i) => groups[i].spec_value.some((v) => v.id === id))).toEqual(groups.map(() => true));
        expect(item.goods_id).toBe(g.id);
      }
    }
    expect(await call('GET', 'goods/detail', { goods_id: 999 })).toMatchObject({ code: 0, msg: '商品不存在或已下架' });
  });

  it('111: colour and size, 红 M out of stock, a video, a review, a description with a fixed width and hostile parts, shop 7', async () => {
    const record = await detail(111);
    expect(record.goods_spec).toEqual([
      { name: '颜色', spec_value: [{ id: 1, value: '红' }, { id: 2, value: '蓝' }] },
      { name: '尺码', spec_value: [{ id: 3, value: 'M' }, { id: 4, value: 'L' }] },
    ]);
    expect(items(record).map((i) => [i.id, i.spec_value_ids, i.stock])).toEqual([[1111, '1,3', 0], [1112, '1,4', 30], [1113, '2,3', 20], [1114, '2,4', 15]]);
    // The goods' stock is the sum over its items: 0 + 30 + 20 + 15 = 65.
    expect(record).toMatchObject({ activity: { type: 0, found: [] }, shop: { id: 7, is_pay: 1 }, type: 0, is_collect: 0, default_delivery_type: 1, stock: 65 });
    expect(String(record.video)).toMatch(/^http:\/\/.+\/api\/__fake\/static\/goods-video\.webm$/);
    expect((record.comment as Row).one).toMatchObject({ nickname: '健康小达人' });
    // The server only replaces the `{static}` mark in a description, so this markup must arrive
    // unaltered for the client to deal with.
    for (const part of ['width: 750px', 'onerror=', '<script>', 'href="javascript:']) expect(record.content).toContain(part);
    expect(record.content).toContain(`${fake.url}/api/__fake/static/goods-2.png`);
    expect(((record.shop as Row).goods_list as Row[]).every((g) => g.shop_id === 7 && g.id !== 111)).toBe(true);
    const video = await fetch(String(record.video));
    expect(video.headers.get('content-type')).toBe('video/webm');
  });

  it('is_collect is the asking user’s favourite', async () => {
    const token = await login();
    // This route is a toggle: a second post for the same goods would remove the favourite again.
    await call('POST', 'collect/goods', { goods_id: 111 }, token);
    expect((await detail(111, token)).is_collect).toBe(1);
    expect((await detail(111)).is_collect).toBe(0);
    expect((await detail(111, await login('13900139000', 'zelvani456'))).is_collect).toBe(0);
  });

  it('112: a flash sale at its own price for 60 s from its first answer, an ordinary sale after', async () => {
    // Must precede the first detail request, because that request fixes the start of the sale.
    atT();
    expect(await detail(112)).toMatchObject({ price: '59.00', min_price: '59.00', activity: { type: 1, end_time: seconds(T) + 60 } });
    advance(59);
    expect(((await detail(112)).activity as Row).type).toBe(1);
    // The end is exclusive: at T + 59 the sale still runs, at T + 60 it is over and both goods and
    // item fall back to 99.00.
    advance(1);
    const after = await detail(112);
    expect({ activity: after.activity, price: after.price, item: items(after)[0].price }).toEqual({ activity: { type: 0, found: [] }, price: '99.00', item: '99.00' });
    // Forgets the recorded start, so the sale opens anew at the next answer: asked at T + 100, it
    // ends at T + 160.
    fake.reset();
    atT();
    advance(100);
    expect((await detail(112)).activity).toMatchObject({ type: 1, end_time: seconds(T) + 160 });
  });

  it('113: a group buy of team 55 for an hour from its first answer, with the order side’s groups: two open and one over', async () => {
    // Read before the request, so the activity can start slightly later than this; hence the lower
    // bound of 3600 instead of an exact length.
    const answered = seconds(fake.mall.state.now());
    const activity = (await detail(113)).activity as { type: number; info: Row; found: Row[] };
    expect(activity.type).toBe(2);
    expect(activity.info).toMatchObject({ id: 55, people_num: 3, team_min_price: '79.00', share_title: '3人拼团，体脂秤只要79元' });
    expect(Number(activity.info.activity_end_time) - answered).toBeGreaterThanOrEqual(3600);
    const [first, ...rest] = activity.found.map((f) => Number(f.invalid_time));
    expect(first - answered).toBeLessThanOrEqual(1800);
    expect(first - answered).toBeGreaterThan(1790);
    // Differences between groups don't depend on elapsed time, so they are exact: with the first
    // ending at 1800 s, the second ends at 7200 and the third at -60, already over.
    expect(rest.map((end) => end - first)).toEqual([5400, -1860]);
    expect(activity.found.map((f) => [f.id, f.nickname, f.people, f.join])).toEqual([[5501, '拼团用户小林', 3, 1], [5502, '拼团用户阿杰', 3, 2], [5503, '拼团用户过期', 3, 1]]);
    expect(activity.found.every((f) => String(f.avatar).startsWith(fake.url))).toBe(true);
    expect(items(await detail(113)).map((i) => i.team_price)).toEqual(['79.00', '79.00', '79.00', '79.00']);
  });

  // Each row gives a goods id, a reader that picks the fields of interest, and the value expected.
  // Goods 118 is still answered as a flash sale although its end has passed, since only a sale
  // marked `closesAtEnd` turns ordinary. Goods 101 has no groups of its own, so its item's id
  // serves as the value id.
  it.each<[number, (record: Row) => unknown, unknown]>([
    [114, (r) => [(r.shop as Row).id, (r.shop as Row).is_pay, (r.shop as Row).mobile], [13, 0, '400-800-1234']],
    [115, (r) => items(r).map((i) => i.stock), [0, 0, 0, 0]],
    [116, (r) => [r.member_price, items(r)[0].member_price], ['129.00', '129.00']],
    [117, (r) => 'activity' in r, false],
    [118, (r) => [(r.activity as Row).type, Number((r.activity as Row).end_time) < seconds(T)], [1, true]],
    [119, (r) => r.distribution, { earnings: '5.00', is_show: 1 }],
    [120, (r) => [(r.goods_spec as Row[]).length, items(r).map((i) => i.spec_value_ids)], [1, ['1', '2']]],
    [121, (r) => items(r).map((i) => i.spec_value_ids), ['1,3', '1,4', '2,3']],
    [122, (r) => r.type, 1],
    [123, (r) => items(r), []],
    [101, (r) => [r.goods_spec, items(r)[0].spec_value_ids], [[{ name: '规格', spec_value: [{ id: 1011, value: '白色' }] }], '1011']],
    [102, (r) => groupBuy(r.activity as GroupActivity), [2, 5, '249.00', 7 * 86400, [51, 52, 53]]],
  ])('goods %i', async (id, read, expected) => {
    // `groupBuy` and the row for 118 measure from T, so the activity must open exactly then.
    atT();
    expect(read(await detail(id))).toEqual(expected);
  });
});

describe('fake mall: cart, group check and footprints', () => {
  it('the cart takes no more of an item than its stock', async () => {
    const token = await login();
    const add = (item_id: number, goods_num: number) => call('POST', 'cart/add', { item_id, goods_num }, token);
    expect(await add(1111, 1)).toMatchObject({ code: 0, msg: '库存不足' });
    expect((await add(1112, 30)).code).toBe(1);
    // The 30 already in the cart count too: 30 + 1 exceeds the stock of 30, and the refused add
    // leaves the cart unchanged.
    expect(await add(1112, 1)).toMatchObject({ code: 0, msg: '库存不足' });
    expect((await call('GET', 'cart/num', {}, token)).data.num).toBe(30);
  });

  it('a group can be joined while it is open, not full, with its goods’ item in stock for the count', async () => {
    const token = await login();
    // The defaults describe a check that passes; each case overrides just the fields it is about.
    const check = (args: Row) => call('POST', 'team/check', { team_id: 5501, goods_id: 113, item_id: 1131, count: 1, ...args }, token);
    expect((await check({})).code).toBe(1);
    // `count` is a quantity of the item, not of members: 40 is accepted here and 41 refused below.
    expect((await check({ team_id: 5502, count: 40 })).code).toBe(1);
    // Group 51 exists but belongs to goods 102, so it is refused like an unknown one; item 1112
    // likewise belongs to goods 111.
    for (const [args, msg] of [
      [{ team_id: 5503 }, '该拼团已结束'],
      [{ team_id: 9999 }, '拼团不存在'],
      [{ team_id: 51 }, '拼团不存在'],
      [{ goods_id: 111 }, '拼团不存在'],
      [{ item_id: 1112 }, '规格不存在'],
      [{ count: 41 }, '抱歉,库存不足'],
    ] as [Row, string][]) {
      expect(await check(args)).toMatchObject({ code: 0, msg });
    }
    // Three members are wanted, so a third one fills this group while it is still open.
    fake.mall.state.groups.find((g) => g.id === 5502)!.join = 3;
    expect(await check({ team_id: 5502 })).toMatchObject({ code: 0, msg: '该拼团已满员' });
    // Group 5501 has at most 1800 s left, so this ends it; the checks that need it open must come
    // earlier.
    advance(1800);
    expect(await check({})).toMatchObject({ code: 0, msg: '该拼团已结束' });
    // The group is over by now, yet the answer is -1 and not 0: the login is checked before the
    // group.
    expect((await call('POST', 'team/check', { team_id: 5501, goods_id: 113, item_id: 1131, count: 1 })).code).toBe(-1);
  });

  it('a footprint is dated by the local day of the fake’s clock', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      // 17:30 UTC is 01:30 the next day in Shanghai (UTC+8), so a date taken in UTC would give
      // 2024-06-01 and fail.
      fake.mall.state.setTime(Date.UTC(2024, 5, 1, 17, 30));
      const token = await login();
      await call('POST', 'footprint/add', { foot_type: 1, goods_id: 111, shop_id: 7 }, token);
      const rows = (await call('GET', 'footprint/goods', {}, token)).data.lists as Row[];
      expect(rows.filter((r) => r.goods_id === 111).map((r) => r.create_time)).toEqual(['2024-06-02']);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('the configuration shows the shop block on the goods screen', async () => {
    expect((await call('GET', 'config/getConfig')).data.shop_hide_goods).toBe(1);
  });
});
