/*
 * Feeds fixed inputs to the withdrawal look-up and check functions and compares their whole
 * results. Each check case builds a form from blank defaults, runs it against the shared
 * configuration or a copy with one field changed, and expects either the first refusal or the
 * request to send. Nothing is mocked and no state is kept between cases, so a row can be added or
 * moved freely.
 */
import { describe, expect, it } from 'vitest';
import { checkWithdrawForm, withdrawStatusColor, withdrawStatusIcon, withdrawWays, type WithdrawForm } from './withdrawals';
import { withdrawConfigFixture as config } from './withdrawConfigFixture';

describe('withdrawal status look', () => {
  // The text ' 4 ' matches because values are trimmed before the look-up. 'toString' is there
  // because a plain index would find the method inherited by every object; the own-key test gives
  // "" instead.
  it.each([
    [1, '#0CC21E', '/static/images/icon_wait.png'],
    ['2', '#666666', '/static/images/icon_wait.png'],
    [3, '#FF2C3C', '/static/images/icon_success.png'],
    [' 4 ', '#FF2C3C', '/static/images/icon_fail.png'],
    [0, '', ''],
    [5, '', ''],
    ['toString', '', ''],
    [undefined, '', ''],
  ])('status %j: colour %j, icon %j', (status, color, icon) => {
    expect([withdrawStatusColor(status), withdrawStatusIcon(status)]).toEqual([color, icon]);
  });
});

/**
 * Type 1 needs no account, so a row that leaves account and real name blank can still pass.
 */
const form = (fields: Partial<WithdrawForm>): WithdrawForm => ({ type: 1, money: '', account: '', realName: '', ...fields });

describe('the withdrawal form checks, in order', () => {
  // Some rows carry two faults to pin the order: 'no way' also has the unreadable amount 'x', and
  // the 0.5 row also lacks an account, yet 50 cents against a minimum of 100 is refused first.
  // With `max_withdraw` '50' the cap is min(12000, 5000) = 5000 cents, so 50.01 fails though
  // 120.00 is withdrawable.
  it.each([
    ['no way', form({ type: undefined, money: 'x' }), config, '请选择提现方式'],
    ['a way the configuration lacks', form({ type: 9, money: '10' }), config, '请选择提现方式'],
    ['no ways configured', form({ money: '10' }), {}, '请选择提现方式'],
    ['no amount', form({ money: '' }), config, '请输入提现金额'],
    ['an unreadable amount', form({ money: '1.2.3' }), config, '请输入提现金额'],
    ['a zero amount', form({ money: '0.00' }), config, '请输入提现金额'],
    ['below the minimum', form({ money: '0.99' }), config, '提现金额不能低于¥1.00'],
    ['above the withdrawable amount', form({ money: '120.01' }), config, '提现金额不能超过¥120.00'],
    ['above the maximum, lower than the withdrawable amount', form({ money: '50.01' }), { ...config, max_withdraw: '50' }, '提现金额不能超过¥50.00'],
    ['anything, when the withdrawable amount is missing', form({ money: '1' }), { ...config, able_withdraw: undefined }, '提现金额不能超过¥0.00'],
    ['the amount before the account', form({ type: 3, money: '0.5' }), config, '提现金额不能低于¥1.00'],
    ['no account', form({ type: 3, money: '10', realName: '张三' }), config, '请输入账号'],
    ['a blank real name', form({ type: 3, money: '10', account: 'zv@example.com', realName: '  ' }), config, '请输入真实姓名'],
  ])('%s', (_name, input, cfg, refusal) => {
    expect(checkWithdrawForm(input, cfg)).toEqual({ refusal });
  });

  // Both limits are inclusive: 12000 cents equals the cap and 100 cents equals the minimum.
  it.each([
    ['the whole withdrawable amount', form({ money: '120' }), { type: 1, cents: 12000 }],
    ['the minimum', form({ type: 2, money: '1.00' }), { type: 2, cents: 100 }],
    ['an account way, trimmed', form({ type: 3, money: '12.34', account: ' zv@example.com ', realName: '张三 ' }), { type: 3, cents: 1234, account: 'zv@example.com', real_name: '张三' }],
  ])('passes %s', (_name, input, request) => {
    expect(checkWithdrawForm(input, config)).toEqual({ request });
  });

  it('reads the ways strictly: a need_account text other than "1" needs none, an unreadable type is left out', () => {
    // The text '3' becomes the number 3. 'x', '' and the absent type fail the digits pattern, and
    // null is dropped earlier, before its `type` would be read.
    const ways = withdrawWays({ types: [{ type: '3', name: '支付宝', need_account: 'yes' }, { type: 'x', name: '?' }, { type: '', name: '?' }, { name: '?' }, null] });
    expect(ways).toEqual([{ type: 3, name: '支付宝', needAccount: false }]);
  });
});
