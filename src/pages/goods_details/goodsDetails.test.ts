/*
 * Checks the functions behind the goods screen on plain values, without mounting a component:
 * reading the query and the record, counting down, choosing buttons, styling the bar, sharing and
 * dialling. Functions that depend on time take the current time as an argument, so the tests pass
 * a fixed `NOW` and need no fake clock. That argument is in milliseconds, while the end times
 * inside the records are in seconds. Footer and popup are tested side by side because they show
 * the same button texts.
 */
import { describe, expect, it } from 'vitest';
import {
  activeSection,
  dialNumber,
  footerButtons,
  navStyleAt,
  popupProps,
  readGoodsQuery,
  readGoodsRecord,
  secondsLeft,
  shareInfo,
  showsCommission,
} from './goodsDetails';

/**
 * Months count from 0 in `Date.UTC`, so this is noon on 1 June 2024. It falls on a whole second,
 * which keeps `NOW_S` an integer and the expected seconds exact.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const NOW_S = NOW / 1000;

describe('goods screen: reading the query', () => {
  // An id inside `scene` wins over the plain `id`: 112 beats 1. A scene that cannot be decoded, or
  // that has no id, falls back to the plain one instead of throwing. Numeric text becomes a
  // number, "abc" stays text, and the unknown zone 7 reads as 0.
  it.each([
    [{ id: 111 }, { id: 111, bpId: 0 }],
    [{ id: '131', bpId: '1' }, { id: 131, bpId: 1 }],
    [{ id: 301, bpId: 2 }, { id: 301, bpId: 2 }],
    [{ id: 5, bpId: 7 }, { id: 5, bpId: 0 }],
    [{ id: 'abc' }, { id: 'abc', bpId: 0 }],
    [{ scene: 'id%3D113%26invite_code%3DZV1' }, { id: 113, bpId: 0 }],
    [{ id: 1, scene: 'id=112' }, { id: 112, bpId: 0 }],
    [{ id: 1, scene: 'id%3D11%E0%A4%A' }, { id: 1, bpId: 0 }],
    [{ id: 1, scene: 'invite_code%3DZV1' }, { id: 1, bpId: 0 }],
    [{ goodsNum: 3, open: 1 }, { id: '', bpId: 0 }],
    [null, { id: '', bpId: 0 }],
  ])('%j reads %j', (query, expected) => {
    expect(readGoodsQuery(query as Record<string, unknown>)).toEqual(expected);
  });
});

describe('goods screen: the goods record', () => {
  it('takes the activity, its groups in pages of two with their seconds left, and strips the fixed width', () => {
    // Three groups with 100, 200 and 300 seconds left, enough to fill one page of two and start a
    // second.
    const found = [1, 2, 3].map((n) => ({ id: 5500 + n, invalid_time: NOW_S + n * 100 }));
    const view = readGoodsRecord(
      {
        id: 113, shop_id: 7, goods_drainage: 2, content: '<p style="width: 750px">x</p>', image: 'i.png', video: 'v.webm',
        activity: { type: 2, info: { id: 55, activity_end_time: NOW_S + 3600 }, found },
        goods_image: [{ url: 'a.png' }, 'bad'], goods_label_arr: [{ name: '正品' }],
      },
      NOW,
    );
    // The text "bad" among the images is dropped, since the list keeps records.
    expect(view).toMatchObject({ goodsType: 2, team: { id: 55 }, countTime: 3600, bpId: 2, shopId: 7, goodsImage: 'i.png', goodsVideo: 'v.webm', swiperList: [{ url: 'a.png' }], bzList: [{ name: '正品' }] });
    expect(view.teamFound.map((page) => page.map((g) => [g.id, g.secondsLeft]))).toEqual([[[5501, 100], [5502, 200]], [[5503, 300]]]);
    // Just the width declaration is removed; the emptied `style` attribute stays.
    expect(view.goodsDetail.content).toBe('<p style="">x</p>');
  });

  // Parts of the wrong kind, such as a text, an empty array, `null` or a number, become empty
  // records, so later code can read fields from them.
  it.each([
    ['no activity at all: an ordinary sale', {}],
    ['an activity that is not a record', { activity: 'x', comment: [], distribution: null, shop: 3 }],
  ])('%s, with empty parts', (_name, record) => {
    expect(readGoodsRecord(record, NOW)).toMatchObject({ goodsType: 0, team: {}, teamFound: [], countTime: 0, comment: {}, distribution: {}, shop: {}, bpId: 0 });
  });

  // A non-zero `end_time` comes before the activity's own end: 60 is the result although the other
  // end is 9999 seconds away. A past end stays negative (-5) and is not raised to 0. A fraction is
  // dropped, 3600.4 giving 3600, and an unreadable time counts as 0.
  it.each([
    ['a flash sale to its end', { end_time: NOW_S + 60, info: { activity_end_time: NOW_S + 9999 } }, 60],
    ['an ended flash sale', { end_time: NOW_S - 5 }, -5],
    ['a group buy to its activity end', { info: { activity_end_time: NOW_S + 3600.4 } }, 3600],
    ['an end of 0 is none: the group buy counts', { end_time: 0, info: { activity_end_time: NOW_S + 10 } }, 10],
    ['nothing timed', { type: 0 }, 0],
    ['a text that is no time', { end_time: 'soon' }, 0],
  ])('seconds left: %s', (_name, activity, expected) => {
    expect(secondsLeft({ activity }, NOW)).toBe(expected);
  });

  it('seconds left follow the clock', () => {
    const record = { activity: { end_time: NOW_S + 60 } };
    // At 59,999 ms a thousandth of a second is left and the result is already 0. One second past
    // the end gives -1.
    expect([0, 1_000, 59_999, 60_000, 61_000].map((ms) => secondsLeft(record, NOW + ms))).toEqual([60, 59, 0, 0, -1]);
  });
});

describe('goods screen: footer and popup', () => {
  // The rows fix which rule wins. A shop taking no orders leaves just the consult button, even for
  // a group buy. The gift zone's red text replaces that of a flash sale. A zone or another goods
  // type takes the yellow button away.
  const cases: [string, { goodsType: number; ownType: number; bpId: number; isPay: boolean }, { consult: boolean; yellow: string; red: string }][] = [
    ['ordinary', { goodsType: 0, ownType: 0, bpId: 0, isPay: true }, { consult: false, yellow: '加入购物车', red: '立即购买' }],
    ['ordinary of another type', { goodsType: 0, ownType: 1, bpId: 0, isPay: true }, { consult: false, yellow: '', red: '立即购买' }],
    ['flash sale', { goodsType: 1, ownType: 0, bpId: 0, isPay: true }, { consult: false, yellow: '', red: '立即抢购' }],
    ['group buy', { goodsType: 2, ownType: 0, bpId: 0, isPay: true }, { consult: false, yellow: '单独购买', red: '立即开团' }],
    ['group buy of another type', { goodsType: 2, ownType: 1, bpId: 0, isPay: true }, { consult: false, yellow: '', red: '立即开团' }],
    ['hot-sale zone', { goodsType: 0, ownType: 0, bpId: 1, isPay: true }, { consult: false, yellow: '', red: '立即购买' }],
    ['gift zone', { goodsType: 0, ownType: 0, bpId: 2, isPay: true }, { consult: false, yellow: '', red: '立即兑换' }],
    ['gift zone in a flash sale', { goodsType: 1, ownType: 0, bpId: 2, isPay: true }, { consult: false, yellow: '', red: '立即兑换' }],
    ['a shop taking no orders', { goodsType: 2, ownType: 0, bpId: 0, isPay: false }, { consult: true, yellow: '', red: '' }],
  ];
  it.each(cases)('footer: %s', (_name, context, expected) => {
    expect(footerButtons(context)).toEqual(expected);
  });

  it.each([
    [0, { showAdd: true, showBuy: true, showConfirm: false }],
    [1, { showAdd: true, showBuy: false, showConfirm: false }],
    [2, { showAdd: false, showBuy: true, showConfirm: false }],
    [3, { showAdd: false, showBuy: false, showConfirm: true }],
  ])('popup buttons in mode %i', (mode, buttons) => {
    // The popup keeps the group texts although zone 1 is set; in the footer that zone removes the
    // yellow button of ordinary goods. `showStock` arrives as 0 or 1 and leaves as a boolean.
    expect(popupProps(mode, { goodsType: 2, ownType: 0, bpId: 1, isPay: true, isGroup: mode >= 2, showStock: 1 })).toEqual({
      ...buttons, showStock: true, isSeckill: false, group: mode >= 2, type: 0, bpId: 1, redBtnText: '立即开团', yellowBtnText: '单独购买',
    });
  });

  it('the popup shows the flash sale, the stock only as set, and the goods own type', () => {
    expect(popupProps(2, { goodsType: 1, ownType: 1, bpId: 0, isPay: true, isGroup: false, showStock: 0 })).toMatchObject({ isSeckill: true, showStock: false, type: 1, redBtnText: '立即抢购', yellowBtnText: '' });
  });
});

describe('goods screen: bar, sections, share and call', () => {
  // The bar's opacity is r itself, capped at 1. The back button's background fades as 0.2 − 0.4r,
  // so r = 0.05 gives 0.18 and 0.5 gives 0. Its icon fades from white as 1 − 2r, reaches 0 at the
  // halfway point and is fully black at r = 1.
  it.each([
    [0, { backgroundBg: 'rgba(255, 255, 255, 0)', backBg: 'rgba(0, 0, 0, 0.2)', backColor: 'rgba(255, 255, 255, 1)', tabs: 0 }],
    [0.05, { backgroundBg: 'rgba(255, 255, 255, 0.05)', backBg: 'rgba(0, 0, 0, 0.18)', backColor: 'rgba(255, 255, 255, 0.9)', tabs: 0 }],
    [0.1, { backgroundBg: 'rgba(255, 255, 255, 0.1)', backBg: 'rgba(0, 0, 0, 0.16)', backColor: 'rgba(255, 255, 255, 0.8)', tabs: 0 }],
    [0.5, { backgroundBg: 'rgba(255, 255, 255, 0.5)', backBg: 'rgba(0, 0, 0, 0)', backColor: 'rgba(0, 0, 0, 0)', tabs: 0.5 }],
    [1, { backgroundBg: 'rgba(255, 255, 255, 1)', backBg: 'rgba(0, 0, 0, 0)', backColor: 'rgba(0, 0, 0, 1)', tabs: 1 }],
    [1.5, { backgroundBg: 'rgba(255, 255, 255, 1)', backBg: 'rgba(0, 0, 0, 0)', backColor: 'rgba(0, 0, 0, 1)', tabs: 1 }],
  ])('the bar at r %s', (r, expected) => {
    expect(navStyleAt(r)).toEqual(expected);
  });

  // The active section is the last one whose top has been reached, and the top itself counts: 599
  // is still section 0, 600 is section 1.
  it.each([
    [-44, 0],
    [0, 0],
    [599, 0],
    [600, 1],
    [900, 1],
    [1200, 2],
    [5000, 2],
  ])('at scroll %i the active section is %i', (scrollTop, expected) => {
    expect(activeSection([-44, 600, 1200], scrollTop)).toBe(expected);
  });

  it('without a review its top is the details’ top, so the review tab is never active', () => {
    // Sections 1 and 2 share the top 1200, and the later one wins, so the result jumps from 0 to
    // 2.
    expect([0, 1199, 1200, 1300].map((s) => activeSection([-44, 1200, 1200], s))).toEqual([0, 0, 2, 2]);
  });

  // Both parameters are encoded, so "1&x=2" becomes "1%26x%3D2" and stays one value. A group's
  // share title replaces the goods name, and `invite_code` remains in the path even when empty.
  it.each([
    ['the goods name and the invite code', { id: 111, name: '体脂秤', image: 'https://img/a.png' }, {}, 'ZV8001', { title: '体脂秤', imageUrl: 'https://img/a.png', path: '/pages/goods_details/goods_details?id=111&invite_code=ZV8001' }],
    ['the group’s share title', { id: 113, name: 'n' }, { share_title: '3人团' }, '', { title: '3人团', imageUrl: '', path: '/pages/goods_details/goods_details?id=113&invite_code=' }],
    ['an odd invite code that cannot add parameters', { id: '1&x=2' }, {}, 'a&token=1#b', { title: '', imageUrl: '', path: '/pages/goods_details/goods_details?id=1%26x%3D2&invite_code=a%26token%3D1%23b' }],
  ])('share: %s', (_name, goods, team, code, expected) => {
    expect(shareInfo(goods, team, code)).toEqual(expected);
  });

  // Digits, "+" and "-" are kept and the rest is dropped. A result without a digit, like "--",
  // becomes "", so there is no number to call.
  it.each([
    ['400-800-1234', '400-800-1234'],
    ['+86 (10) 8888', '+86108888'],
    ['tel:123;a', '123'],
    ['客服热线', ''],
    ['--', ''],
    [undefined, ''],
    [13800138000, '13800138000'],
  ])('dials %j as %j', (mobile, expected) => {
    expect(dialNumber(mobile)).toBe(expected);
  });

  // The box needs an ordinary sale, earnings above zero and `is_show` switched on, where the text
  // "0" counts as off. Missing fields hide it.
  it.each([
    [0, { earnings: '5.00', is_show: 1 }, true],
    [0, { earnings: '0.00', is_show: 1 }, false],
    [0, { earnings: '5.00', is_show: '0' }, false],
    [1, { earnings: '5.00', is_show: 1 }, false],
    [0, {}, false],
  ])('commission box for activity %i and %j: %s', (goodsType, distribution, expected) => {
    expect(showsCommission(goodsType, distribution)).toBe(expected);
  });
});
