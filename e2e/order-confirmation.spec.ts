/*
 * Walks the order confirmation through a browser page, from a pushed goods record to the payment
 * screen and on to the pay result or the order list. Totals and rows are read from the screen,
 * while address, coupon, delivery, remark and invoice are read back from the `order/buy` request,
 * so display and request are checked against one another. A test signs in, opens the app and only
 * then pushes the confirmation, which leaves home beneath it. The reset before a test is what lets
 * fixed amounts, badge counts and request lists hold.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerPaySheet, currentPath, navigate, openApp, resetMall, screen, sentTo, signIn } from './support/mall';

const CONFIRM = '/pages/confirm_order/confirm_order';
const PAYMENT = '/pages/payment/payment';
const PAY_RESULT = '/pages/pay_result/pay_result';
const ORDERS = '/bundle/pages/user_order/user_order';
const ADDRESS_BOOK = '/bundle/pages/user_address/user_address';
const INVOICE = '/bundle/pages/invoice/invoice';
const HOME = '/pages/index/index';
const USER = '/pages/user/user';

/** Goods 131 (79.00) of shop 7, which sends for 8.00 or lets the buyer pick up, and 151 (45.90) of shop 12. */
const SHOP_7 = { item_id: 1311, num: 1, goods_id: 131, shop_id: 7, delivery_type: 1 };
/**
 * Adds no freight here: 79.00 + 8.00 + 45.90 makes the 132.90 of the two-shop order, and on its
 * own this item is billed at 45.90.
 */
const SHOP_12 = { item_id: 1511, num: 1, goods_id: 151, shop_id: 12, delivery_type: 1 };

test.beforeEach(async ({ page }) => {
  await resetMall(page);
});

/** Opens the confirmation the way the goods details' buy-now does: a push with the record under `data`. */
async function confirmOrder(page: Page, data: Record<string, unknown>) {
  await navigate(page, 'push', CONFIRM, { data });
  const confirm = screen(page, CONFIRM);
  // Waits for the first load to end, so that callers don't read totals or press buttons on a
  // screen that is still filling.
  await expect(confirm.locator('.confirm-order__first-loading')).toHaveCount(0);
  return confirm;
}

test('a two-shop order: the second address, a coupon, pickup at shop 7, a remark and an invoice, placed as a trade', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  const confirm = await confirmOrder(page, { goods: [SHOP_7, SHOP_12], type: 'buy', bpId: 0, goodsType: 0 });
  await expect(confirm.locator('.confirm-order__total')).toHaveText('¥132.90');
  await expect(confirm.locator('.confirm-order__contact')).toContainText('张三');
  // Shop 7 comes first because its item leads the pushed `goods`; swapping the two items would
  // point this locator at shop 12.
  const shop7 = confirm.locator('.order-shop').first();

  await confirm.locator('.confirm-order__address').click();
  await screen(page, ADDRESS_BOOK).getByRole('button', { name: '选择地址 12' }).click();
  // The confirmation stays under the address book and takes over the picked address when it shows
  // again; `address_id: 12` in the request below is the same choice.
  await expect(confirm.locator('.confirm-order__contact')).toContainText('李四');

  await shop7.getByRole('button', { name: /店铺优惠券/ }).click();
  // Looked up from the page, not from the shop's card, so the lookup doesn't depend on where the
  // panel is mounted.
  const panel = page.locator('.order-shop__coupon-panel');
  await expect(panel.getByRole('tab', { name: '可使用优惠券 (1)' })).toBeVisible();
  await panel.getByRole('button', { name: /健康生活馆满减券/ }).click();
  await expect(shop7.locator('.order-shop__coupon')).toContainText('-￥5.00');
  // The coupon takes 5.00 off the whole: 132.90 - 5.00 = 127.90.
  await expect(confirm.locator('.confirm-order__total')).toHaveText('¥127.90');

  await shop7.getByRole('button', { name: /配送方式/ }).click();
  const dialog = page.locator('.order-shop__delivery-dialog');
  await dialog.getByRole('radio', { name: '线下自提' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(shop7.locator('.order-shop__pickup')).toContainText('营业时间:09:00 ~ 21:00');
  // Pickup drops shop 7's freight and keeps the coupon: 127.90 - 8.00 = 119.90. A total of 124.90
  // would mean that the change of delivery had lost the coupon.
  await expect(confirm.locator('.confirm-order__total')).toHaveText('¥119.90');
  // Choosing pickup for one shop must not clear the buyer's address, since shop 12 still sends its
  // goods.
  await expect(confirm.locator('.confirm-order__contact')).toContainText('李四');

  await shop7.getByPlaceholder('请添加备注（150字以内）').fill('请备好发票');
  await shop7.getByRole('button', { name: /开具发票/ }).click();
  await screen(page, INVOICE).getByRole('button', { name: '开具个人发票' }).click();
  await expect(shop7.locator('.order-shop__invoice')).toContainText('个人');

  await confirm.getByRole('button', { name: '提交订单' }).click();
  // Picked by its question, so that another dialog on the page can't be confirmed by mistake.
  const ask = page.locator('.van-dialog').filter({ hasText: '是否确认下单?' });
  await expect(ask).toContainText('温馨提示');
  await ask.getByRole('button', { name: '确定' }).click();

  await expect.poll(() => currentPath(page)).toBe(PAYMENT);
  // The request is read only after the payment screen is current; before that the order might not
  // have been sent and the list could be empty.
  const placing = (await sentTo(page, 'order/buy'))[0];
  const tradeId = page.url().match(/order_id=(\d+)/)?.[1];
  // The id is taken from the URL itself, so this line checks the rest: `from=trade` for two shops,
  // a numeric id, and nothing after `bpId=0`. Without a match `tradeId` is undefined and the
  // pattern fails.
  expect(page.url()).toMatch(new RegExp(`#${PAYMENT}\\?from=trade&order_id=${tradeId}&bpId=0$`));
  expect(placing).toMatchObject({
    address_id: 12,
    coupon_id: [1],
    extend_order: 0,
    delivery_type: 2,
    remark: JSON.stringify([{ shop_id: 7, remark: '请备好发票' }]),
    invoice: JSON.stringify([{ shop_id: 7, del: 0, header_type: 1, name: '个人' }]),
  });
  // `goods` travels as a JSON string, hence the parse. The delivery type is kept per item: shop
  // 7's became 2 with the pickup, while shop 12's is still the 1 it was pushed with.
  expect(JSON.parse(String(placing.goods)).map((e: { delivery_type: number }) => e.delivery_type)).toEqual([2, 1]);
  await expect(screen(page, PAYMENT).locator('.payment__amount')).toHaveText('¥119.90');
});

test('an order of one shop without a zone pays from the wallet and gives way to the pay result', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  // No `bpId` in this record, unlike the other tests. That absence must carry through: the payment
  // URL ends right after the order id, and `order/buy` has no `extend_order` key at all, not even
  // a 0.
  const confirm = await confirmOrder(page, { goods: [SHOP_12], type: 'buy', goodsType: 0 });
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => currentPath(page)).toBe(PAYMENT);
  expect(page.url()).toMatch(new RegExp(`#${PAYMENT}\\?from=order&order_id=\\d+$`));
  expect((await sentTo(page, 'order/buy'))[0]).not.toHaveProperty('extend_order');

  await screen(page, PAYMENT).getByRole('button', { name: '余额支付' }).click();
  await screen(page, PAYMENT).getByRole('button', { name: '立即支付' }).click();
  await expect.poll(() => currentPath(page)).toBe(PAY_RESULT);
  await expect(screen(page, PAY_RESULT).locator('.pay-result__status')).toHaveText('支付成功');
  // The confirmation must be gone from the page, not just covered, or going back from the result
  // would lead to an order that is already placed.
  await expect(screen(page, CONFIRM)).toHaveCount(0);
});

test('a payment left unpaid gives way to my orders, where the order waits to be paid', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  const confirm = await confirmOrder(page, { goods: [SHOP_12], type: 'buy', bpId: 0, goodsType: 0 });
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await screen(page, PAYMENT).getByRole('button', { name: '微信支付' }).click();
  await screen(page, PAYMENT).getByRole('button', { name: '立即支付' }).click();
  await answerPaySheet(page, '取消');
  // Cancelling the sheet doesn't undo the order. It was placed before the payment screen opened,
  // so the list shows it with its 45.90 still to pay.
  await expect.poll(() => currentPath(page)).toBe(ORDERS);
  const orders = screen(page, ORDERS);
  await expect(orders.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await expect(orders.locator('.order-card').first()).toContainText('待付款');
  await expect(orders.locator('.order-card').first()).toContainText('¥45.90');
});

test('an item out of stock goes back to the screen before, half a second after the answer', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  // Pushes directly instead of using `confirmOrder`, since this screen closes itself and there is
  // no loaded confirmation to hand back. The 201 pieces are what the mall's stock can't cover.
  await navigate(page, 'push', CONFIRM, { data: { goods: [{ ...SHOP_7, num: 201 }], type: 'buy', bpId: 0, goodsType: 0 } });
  // Home was also the current screen before the push, so the path alone would prove little. Seeing
  // the `order/info` request first shows that the confirmation really asked. The poll on the path
  // then retries through the delay before the screen leaves.
  await expect.poll(async () => (await sentTo(page, 'order/info')).length).toBe(1);
  await expect.poll(() => currentPath(page)).toBe(HOME);
  await expect(screen(page, CONFIRM)).toHaveCount(0);
});

test('my orders to pay, from the user centre: the offline order shows 线下支付 without 立即付款, and a cancelled order moves to 已关闭', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  await page.locator('nav.host-tabbar [data-tab="pages/user/user"]').click();
  const centre = screen(page, USER);
  const toPay = centre.locator('.user__shortcut', { hasText: '待付款' });
  await expect(toPay.locator('.user__badge')).toHaveText('2');
  await toPay.click();
  const orders = screen(page, ORDERS);
  await expect(orders.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
  // A locator is evaluated anew at each use, so this means whichever tab panel is visible at that
  // moment. Once the tab changes to 已关闭 it no longer points at the orders to pay, which is why the
  // count of 1 is checked before the switch.
  const panel = orders.getByRole('tabpanel').filter({ visible: true });
  await expect(panel.locator('.order-card')).toHaveCount(2);
  const offline = panel.locator('.order-card').filter({ hasText: '有机藜麦 1kg' });
  await expect(offline.locator('.order-card__status')).toHaveText('线下支付');
  // Paying offline leaves nothing to pay in the app, but the order can still be cancelled, so only
  // one of the two buttons may be missing.
  await expect(offline.getByRole('button', { name: '立即付款' })).toHaveCount(0);
  await expect(offline.getByRole('button', { name: '取消订单' })).toBeVisible();

  const unpaid = panel.locator('.order-card').filter({ hasText: '体脂秤 Lite 白色' });
  await expect(unpaid.locator('.order-card__countdown')).toContainText('分');
  await unpaid.getByRole('button', { name: '取消订单' }).click();
  const ask = page.locator('.order-dialog');
  await expect(ask).toContainText('确认取消订单吗？');
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast')).toContainText('取消成功');
  await expect(panel.locator('.order-card')).toHaveCount(1);

  await orders.getByRole('tab', { name: '已关闭' }).click();
  const closed = orders.getByRole('tabpanel').filter({ visible: true });
  await expect(closed.locator('.order-card').filter({ hasText: '体脂秤 Lite 白色' }).locator('.order-card__status')).toHaveText('已关闭');
  // The order of the requests matters: one for the opening tab, a second for the same tab after
  // the cancelling, then one for the closed orders. A list that merely removed the card on screen
  // would lack the second.
  expect((await sentTo(page, 'order/lists')).map((q) => q.type)).toEqual(['pay', 'pay', 'close']);

  await orders.getByRole('button', { name: '返回' }).click();
  // The user centre stayed beneath the orders, and its badge must follow the cancelling on return:
  // 2 - 1 = 1.
  await expect(toPay.locator('.user__badge')).toHaveText('1');
});
