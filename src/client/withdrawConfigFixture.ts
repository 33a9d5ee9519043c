/** A withdrawal configuration as the mall answers it, for the tests of the withdrawal form and its checks. */
export const withdrawConfigFixture = {
  able_withdraw: '120.00',
  min_withdraw: '1.00',
  max_withdraw: '5000.00',
  poundage_percent: 1,
  types: [
    { type: 1, name: '微信零钱' },
    { type: 2, name: '钱包余额' },
    { type: 3, name: '支付宝', need_account: 1 },
  ],
};
