/*
 * Checks the payment rules of `payFlow` as plain functions, with no screen, platform or network.
 * Most tests are tables whose rows pair an input with the exact result, edge cases included. The
 * current time is passed in as a fixed value, so the results do not depend on the clock. Only
 * `PayOutcomeKeeper` holds state, and each of its tests builds a new one.
 */
import { describe, expect, it } from 'vitest';
import {
  browserPayLink,
  checkedOutcome,
  countdownText,
  isPaid,
  PayOutcomeKeeper,
  prepayStep,
  secondsLeft,
} from './payFlow';

describe('pay flow: the prepay dispatch', () => {
  // The code is matched as an exact number: the text "1" never reaches the lookup, and 10002 gives
  // "none" although it lies next to Alipay's 10001.
  it.each([
    [1, 'wechat'],
    [10001, 'alipay'],
    [20001, 'wallet'],
    [30001, 'offline'],
    [0, 'none'],
    [-1, 'none'],
    [10002, 'none'],
    ['1', 'none'],
    [undefined, 'none'],
  ])('code %j → %s', (code, step) => {
    expect(prepayStep(code)).toBe(step);
  });
});

describe('pay flow: the screen closes once', () => {
  // Sealing returns nothing, so it adds no entry to the expected `closes`: "seal" followed by a
  // take expects just `[false]`.
  type Event = { take: string } | 'seal';
  // After the events, a row lists what each `take` returned, the outcome kept and the final
  // `result`. With "success" then "fail", the first take closes the screen and returns true, the
  // second returns false and changes nothing, so "success" and true remain.
  it.each<[string, Event[], boolean[], string | undefined, boolean]>([
    ['the payment app answers first, the return check after', [{ take: 'success' }, { take: 'fail' }], [true, false], 'success', true],
    ['the return check answers first, the app after', [{ take: 'fail' }, { take: 'success' }], [true, false], 'fail', false],
    ['the panel is closed, then the browser payment settles', [{ take: 'fail' }, { take: 'success' }, { take: 'success' }], [true, false, false], 'fail', false],
    ['the back control, then a late outcome', ['seal', { take: 'success' }], [false], undefined, false],
    ['an outcome, then the screen unloads', [{ take: 'cancel' }, 'seal'], [true], 'cancel', false],
    ['a wallet payment', [{ take: 'success' }, 'seal'], [true], 'success', true],
  ])('%s', (_name, events, closes, outcome, result) => {
    const keeper = new PayOutcomeKeeper();
    const taken: boolean[] = [];
    for (const event of events) {
      if (event === 'seal') keeper.seal();
      else taken.push(keeper.take(event.take));
    }
    expect(taken).toEqual(closes);
    expect(keeper.closed).toBe(true);
    expect(keeper.outcome).toBe(outcome);
    expect(keeper.result).toBe(result);
  });

  // `result` is false before any outcome as well as after a failed one, so only `closed` tells a
  // waiting screen from a finished one.
  it('is open until the first outcome', () => {
    const keeper = new PayOutcomeKeeper();
    expect([keeper.closed, keeper.result]).toEqual([false, false]);
  });
});

describe('pay flow: the browser payment link', () => {
  const order = { order_id: 17, from: 'order', pay_way: 2 };
  // Spelled out here, so a change to `BROWSER_PAY_PATH` alone makes these rows fail.
  const path = 'mobile/bundle/pages/toAlipay/toAlipay';
  // Trailing slashes are cut before one is added, so `/shop///` becomes `/shop/` and then the
  // path. Encoding keeps an id of `1&pay_way=9` inside its own parameter as `1%26pay_way%3D9`.
  // Values that are neither text nor number leave their parameter empty, whereas a key that comes
  // out empty is dropped together with its name.
  it.each([
    ['a domain with its slash', 'https://mall.example/', order, 'k1', `https://mall.example/${path}?id=17&from=order&pay_way=2&key=k1`],
    ['a domain without a slash', 'https://mall.example', order, 'k1', `https://mall.example/${path}?id=17&from=order&pay_way=2&key=k1`],
    ['a domain with many slashes and a sub-path', 'https://mall.example/shop///', order, 'k1', `https://mall.example/shop/${path}?id=17&from=order&pay_way=2&key=k1`],
    ['no key in the answer', 'https://mall.example/', order, undefined, `https://mall.example/${path}?id=17&from=order&pay_way=2`],
    ['an empty key', 'https://mall.example/', order, '', `https://mall.example/${path}?id=17&from=order&pay_way=2`],
    [
      'values that need encoding',
      'https://mall.example/',
      { order_id: '1&pay_way=9', from: 'trade #2', pay_way: '' },
      'a/b+c=',
      `https://mall.example/${path}?id=1%26pay_way%3D9&from=trade%20%232&pay_way=&key=a%2Fb%2Bc%3D`,
    ],
    ['an order without values', 'https://mall.example/', { order_id: undefined, from: null, pay_way: {} }, 7, `https://mall.example/${path}?id=&from=&pay_way=&key=7`],
  ])('%s', (_name, domain, given, key, link) => {
    expect(browserPayLink(domain, given, key)).toBe(link);
  });

  // A query or fragment is refused because the page path is appended to the base: after `?x=1` it
  // would become part of the query and no longer name a page.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['a path only', '/mobile/'],
    ['a script address', 'javascript:alert(1)//'],
    ['another scheme', 'ftp://mall.example/'],
    ['a domain with a query', 'https://mall.example/?x=1'],
    ['a domain with a fragment', 'https://mall.example/#/'],
    ['not a text', 42],
  ])('gives no link for a base domain that is %s', (_name, domain) => {
    expect(browserPayLink(domain, order, 'k1')).toBeUndefined();
  });
});

describe('pay flow: time left and the count-down', () => {
  // Milliseconds, while cancel times are in seconds: `secondsLeft` divides this by 1000, so
  // 1,700,001,800 less 1,700,000,000 leaves 1800.
  const now = 1_700_000_000_000;
  // A time 1000 seconds past would give -1000 and is raised to 0. Missing and unreadable times
  // give 0 as well, so callers cannot tell them from an expired order.
  it.each([
    ['thirty minutes ahead', 1_700_001_800, 1800],
    ['a text', '1700001800', 1800],
    ['with a fraction of a second kept', 1_700_000_000.75, 0.75],
    ['already past', 1_699_999_000, 0],
    ['missing', undefined, 0],
    ['unreadable', 'soon', 0],
    ['an empty text', '', 0],
  ])('a cancel time %s', (_name, cancelTime, left) => {
    expect(secondsLeft(cancelTime, now)).toBe(left);
  });

  // Fractions are cut, not rounded: 1799.6 becomes 1799, which is 29 minutes and 59 seconds.
  // Negative and NaN input shows as zero.
  it.each([
    [3900, '65:00'],
    [1800, '30:00'],
    [1799.6, '29:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d s shows "%s"', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('pay flow: paid is strict', () => {
  // A plain truthiness test would take "0", 2 and "true" as paid, since all three are truthy in
  // JavaScript.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [2, false],
    ['true', false],
    [undefined, false],
  ])('pay_status %j is paid: %s', (status, paid) => {
    expect(isPaid(status)).toBe(paid);
  });

  // The refused row carries a paid status and still gives undefined, because the code is checked
  // first. A record without a status closes the screen as "fail", while an empty record or a list
  // counts as no data and leaves the screen open.
  it.each([
    ['paid', { code: 1, msg: '', data: { pay_status: 1 } }, 'success'],
    ['paid as text', { code: 1, msg: '', data: { pay_status: '1' } }, 'success'],
    ['unpaid as the text "0"', { code: 1, msg: '', data: { pay_status: '0' } }, 'fail'],
    ['a record without a status', { code: 1, msg: '', data: { id: 3 } }, 'fail'],
    ['refused', { code: 0, msg: '订单不存在', data: { pay_status: 1 } }, undefined],
    ['without data', { code: 1, msg: '', data: {} }, undefined],
    ['with a list for data', { code: 1, msg: '', data: [] }, undefined],
  ])('a result answer %s closes with %j', (_name, answer, outcome) => {
    expect(checkedOutcome(answer)).toBe(outcome);
  });
});
