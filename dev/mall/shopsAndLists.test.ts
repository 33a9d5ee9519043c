import { describe, expect, it } from 'vitest';
import { useFakeMall } from './testing.ts';

const fake = useFakeMall();

interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> & unknown[];
}
type Row = Record<string, unknown>;

async function call(method: 'GET' | 'POST', path: string, args: Record<string, unknown> = {}, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { token } : {}) };
  const query = method === 'GET' ? `?${new URLSearchParams(args as Record<string, string>)}` : '';
  const res = await fetch(`${fake().url}/api/${path}${query}`, { method, headers, body: method === 'POST' ? JSON.stringify(args) : undefined });
  return (await res.json()) as Answer;
}
const get = (path: string, args?: Record<string, unknown>, token?: string) => call('GET', path, args, token);
const post = (path: string, args?: Record<string, unknown>, token?: string) => call('POST', path, args, token);
const rows = (answer: Answer) => answer.data.lists as unknown as Row[];

async function login(mobile = '13800138000', password = 'zelvani123'): Promise<string> {
  const answer = await post('account/login', { mobile, password, client: 2, invite_code: '' });
  expect(answer.code).toBe(1);
  return answer.data.token as unknown as string;
}

describe('fake mall: categories and messages', () => {
  it('answers the category tree three levels deep under the first-level categories, with absolute pictures', async () => {
    const tree = (await get('goodsCategory/tree')).data as unknown as { id: number; name: string; sons: { sons: { image: string; sons?: unknown }[] }[] }[];
    expect(tree.map((c) => [c.id, c.name])).toEqual([[1, '健康称重'], [2, '营养膳食'], [3, '运动装备']]);
    const third = tree.flatMap((c) => c.sons.flatMap((s) => s.sons));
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
      expect((await get(path, { page_no: 1, page_size: 10, type: -1 })).code, path).toBe(-1);
    }
    expect(rows(await get('bargain/goods', { page_no: 1, page_size: 10 })).map((g) => g.goods_id)).toEqual([161, 162, 163, 164, 165, 166]);
  });

  it('lists the favourite goods newest first as goods entries', async () => {
    const token = await login();
    for (const goods_id of [131, 151, 132]) await post('collect/goods', { goods_id }, token);
    await post('collect/goods', { goods_id: 151 }, token);
    const listed = rows(await get('collect/goodsLists', { page_no: 1, page_size: 10 }, token));
    expect(listed.map((g) => g.goods_id)).toEqual([132, 131]);
    expect(listed[0]).toMatchObject({ name: '智能体重秤 充电款', min_price: '89.00', shop_type: 1 });
    expect(rows(await get('collect/goodsLists', { page_no: 1, page_size: 10 }, await login('13900139000', 'zelvani456')))).toEqual([]);
  });

  it.each([
    [-1, 23, ['砍价中', '砍价成功', '砍价失败']],
    [0, 8, ['砍价中']],
    [1, 8, ['砍价成功']],
    [2, 7, ['砍价失败']],
  ])('pages the demo account\'s bargains of type %i (%i of them)', async (type, count, texts) => {
    const token = await login();
    const first = await get('bargain/records', { type, page_no: 1, page_size: 10 }, token);
    expect(first.data).toMatchObject({ count, more: count > 10 ? 1 : 0 });
    const all = rows(await get('bargain/records', { type, page_no: 1, page_size: 100 }, token));
    expect([...new Set(all.map((r) => r.status_desc))].sort()).toEqual([...texts].sort());
    expect(Object.keys(all[0]).sort()).toEqual(['goods_id', 'id', 'image', 'name', 'price', 'status', 'status_desc']);
    expect(all.map((r) => r.id)).toEqual([...all.map((r) => r.id as number)].sort((a, b) => b - a));
  });

  it('refuses an unknown bargain type and gives other accounts no records', async () => {
    const token = await login();
    expect(await get('bargain/records', { type: 3, page_no: 1, page_size: 10 }, token)).toMatchObject({ code: 0, msg: '砍价状态无效' });
    expect(rows(await get('bargain/records', { type: -1, page_no: 1, page_size: 10 }, await login('13900139000', 'zelvani456')))).toEqual([]);
  });
});
