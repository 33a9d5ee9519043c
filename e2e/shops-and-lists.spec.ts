/*
 * Walks the shop home, the nearby tab, footprints, categories, messages, favourites and bargain
 * records, comparing the cards on screen with the requests in the fake mall's log. Configuration,
 * tokens and posted favourites are put in place before openApp, so the app finds them when it
 * loads. The log grows through a test and is emptied by the reset before the next, so checks pick
 * entries by a field, by position or from a count taken earlier. Lists load asynchronously, which
 * is why many reads go through expect.poll.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, countToasts, currentPath, fetchAs, navigate, openApp, openUserMenu, requestLog, resetMall, scenario, screen, screenField, scrollToEnd, sentTo, setConfig, signIn } from './support/mall';

const SHOP = '/pages/store_index/store_index';
const LOGIN = '/pages/login/login';
const NEARBY = '/pages/nearby_shops/nearby_shops';
const FOOTPRINTS = '/bundle/pages/user_foot/user_foot';
const FAVOURITES = '/bundle/pages/user_collection/user_collection';
const BARGAINS = '/bundle/pages/bargain_code/bargain_code';
const CATEGORIES = '/pages/goods_cate/goods_cate';

test.beforeEach(async ({ page }) => {
  await resetMall(page);
});

/** The goods ids of a list's cards, in order. */
const goodsIds = (on: Locator) => on.locator('.goods-list__card[data-goods]').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-goods'))));

const HOME = '/pages/index/index';

/** Opens the app and taps "进店看看 >" on the home's card of a shop. */
async function openShopFromHome(page: Page, name: string): Promise<Locator> {
  await openApp(page);
  // The name is matched inside the card's name element, so a card that mentions the shop elsewhere
  // in its text is not taken.
  const card = screen(page, HOME).locator('.shop-item', { has: page.locator('.shop-item__name', { hasText: name }) });
  await card.getByRole('button', { name: '进店看看 >' }).click();
  const shop = screen(page, SHOP);
  await expect(shop).toBeVisible();
  return shop;
}

/** Opens a shop home by its path, as the screens without a card of that shop do. */
async function openShop(page: Page, id: number): Promise<Locator> {
  await openApp(page);
  await navigate(page, 'push', SHOP, { id });
  const shop = screen(page, SHOP);
  await expect(shop).toBeVisible();
  return shop;
}

/** Logs the demo account in on the login screen that a screen opened. */
async function logInHere(page: Page) {
  const login = screen(page, LOGIN);
  await expect(login).toBeVisible();
  await login.getByRole('button', { name: '手机号/用户名登录' }).click();
  await login.getByPlaceholder('请输入手机号/用户名').fill(DEMO.mobile);
  await login.getByPlaceholder('请输入密码').fill(DEMO.password);
  await login.locator('.login__agreement .van-checkbox__icon').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // The login screen leaving the DOM marks success; the caller then goes on with the screen that
  // had opened it.
  await expect(login).toHaveCount(0);
}

test('the shop home from the home\'s card: following after a login, the sales sort from page 1, 更多, a coupon taken, and a category of the shop', async ({ page }) => {
  const shop = await openShopFromHome(page, 'Zelvani健康生活馆');
  // Queries are logged as strings, hence '7'. Comparing the whole list also proves that the shop
  // was asked for once.
  await expect.poll(() => sentTo(page, 'shop/getShopInfo')).toEqual([{ shop_id: '7' }]);
  await expect(shop.locator('.store-index__name')).toHaveText('Zelvani健康生活馆 ›');
  await expect(shop.locator('.store-index__header')).toHaveAttribute('style', /shop-bg\.png/);
  const goods = shop.locator('.store-index__list');
  await expect.poll(async () => (await goodsIds(goods)).slice(0, 3)).toEqual([111, 112, 113]);

  // Signed out, following asks for a login; the login hands back to the shop, which loads again.
  const follow = shop.locator('.store-index__follow');
  await expect(follow).toHaveText('+ 关注');
  await follow.click();
  await logInHere(page);
  // The login hands back to the shop, which loads again, now for the signed-in user.
  await expect.poll(async () => (await requestLog(page, 'shop/getShopInfo')).filter((e) => e.token && e.code === 1).length).toBe(1);
  // The signed-out label was "+ 关注" too, so the text alone cannot tell the two loads apart.
  // Waiting for the loading sign to go makes the next read that of the signed-in answer.
  await expect(shop.locator('.store-index__loading')).toHaveCount(0);
  await expect(follow).toHaveText('+ 关注');
  await follow.click();
  await expect(page.getByText('关注成功')).toBeVisible();
  await expect(follow).toHaveText('已关注');

  await shop.locator('.sort-nav__item', { hasText: '销量' }).click();
  // The log still holds the unsorted requests from before, so the sorted one is found by its
  // sales_sort. Its page_no of '1' shows that sorting starts the list over, and the empty
  // price_sort that one order applies at a time.
  await expect.poll(async () => (await sentTo(page, 'goods/lists')).find((q) => q.sales_sort === 'desc')).toMatchObject({ shop_id: '7', page_no: '1', price_sort: '' });
  // The unsorted list began with 111, so 150 in first place shows that the cards were replaced and
  // not added to the old ones.
  await expect.poll(async () => (await goodsIds(goods))[0]).toBe(150);

  await shop.getByRole('button', { name: '更多' }).click();
  await expect(shop.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true');

  await shop.getByRole('tab', { name: '领券' }).click();
  // The card is found by the coupon's name, because its button changes from 领取 to 去使用 and could
  // not identify it afterwards.
  const card = shop.locator('.coupon-list__card', { hasText: '新人无门槛券' });
  await card.getByRole('button', { name: '领取' }).click();
  await expect(card.getByRole('button', { name: '去使用' })).toBeVisible();

  await shop.locator('.store-index__tabbar-item', { hasText: '分类' }).click();
  await shop.locator('.van-sidebar-item', { hasText: '上衣' }).click();
  // The expected ids are 131 + i for i from 0 to 9, so 131 to 140. Both sides are in ascending
  // order because membership is tested here, not the order on screen.
  await expect.poll(async () => (await goodsIds(goods)).sort((a, b) => a - b)).toEqual(Array.from({ length: 10 }, (_, i) => 131 + i));
  expect((await sentTo(page, 'goods/lists')).find((q) => q.shop_cate_id === '71')).toMatchObject({ shop_id: '7', page_no: '1' });
});

test('a shop that does not trade shows only its notice; a shop without a picture the mall\'s default header', async ({ page }) => {
  const closed = await openShop(page, 9);
  await expect(closed.locator('.shop-stop__reason')).toHaveText('店铺暂停营业');
  await expect(closed.locator('.store-index__header, .store-index__tabbar, .goods-list')).toHaveCount(0);
  // The notice is already showing, so these empty logs mean that the screen stopped at the shop's
  // answer and asked for neither goods nor categories.
  expect(await sentTo(page, 'goods/lists')).toEqual([]);
  expect(await sentTo(page, 'shop/goodsCategory')).toEqual([]);
  await closed.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => currentPath(page)).toBe(HOME);

  await screen(page, HOME).locator('.shop-item', { hasText: '悦动运动专营店' }).getByRole('button', { name: '进店看看 >' }).click();
  const plain = screen(page, SHOP);
  // The default picture's address is absolute in the style, so the origin is taken from the
  // running page and not tied to one host or port.
  const origin = new URL(page.url()).origin;
  await expect(plain.locator('.store-index__header')).toHaveAttribute('style', new RegExp(`url\\("${origin}/static/common/image/default/shopindex\\.png"\\)`));
  await expect(plain.locator('.store-index__name')).toHaveText('悦动运动专营店 ›');
});

test('the nearby tab: the street of city 1 by category and search, the city link', async ({ page }) => {
  await setConfig(page, { is_open_nearby: 1 });
  await openApp(page);
  await page.locator('nav.host-tabbar [data-tab="pages/nearby_shops/nearby_shops"]').click();
  const nearby = screen(page, NEARBY);
  // allTextContents reads at once without waiting. Keeping it in a function lets expect.poll call
  // it again until the list has changed.
  const names = () => nearby.locator('.shop-item__name').allTextContents();
  await expect.poll(async () => (await names())[0]).toBe('Zelvani健康生活馆');
  await expect(nearby.locator('.nearby-shops__cate')).toHaveText(['全部', '健康器械', '食品饮料']);

  await nearby.locator('.nearby-shops__cate', { hasText: '食品饮料' }).click();
  await expect.poll(async () => (await names())[0]).toBe('谷物能量站');
  expect((await sentTo(page, 'shop/getShopList')).find((q) => q.shop_cate_id === '2')).toMatchObject({ page_no: '1', keyword: '' });
  await expect(nearby.locator('.nearby-shops__cate.is-active')).toHaveText('食品饮料');

  await nearby.getByPlaceholder('搜索关键词').fill('坚果');
  await nearby.getByPlaceholder('搜索关键词').press('Enter');
  await expect.poll(names).toEqual(['坚果铺子']);
  // The search keeps the category chosen before it: '2' goes out together with the keyword, again
  // from page 1.
  expect((await sentTo(page, 'shop/getShopList')).find((q) => q.keyword === '坚果')).toMatchObject({ page_no: '1', shop_cate_id: '2' });

  await nearby.getByRole('button', { name: '选择' }).click();
  await expect.poll(() => currentPath(page)).toBe('/bundle_b/pages/city/city');
});

test('with the shop street off the nearby tab shows only hot goods, best sellers first', async ({ page }) => {
  // The street is absent when shop_street_hide is false; the previous test leaves the field as the
  // fixtures have it and does get the street.
  await setConfig(page, { shop_street_hide: false, is_open_nearby: 1 });
  await openApp(page);
  await page.locator('nav.host-tabbar [data-tab="pages/nearby_shops/nearby_shops"]').click();
  const nearby = screen(page, NEARBY);
  await expect.poll(async () => (await goodsIds(nearby)).slice(0, 2)).toEqual([150, 103]);
  await expect(nearby.locator('.nearby-shops__search, .shop-item')).toHaveCount(0);
  expect(await sentTo(page, 'shop/getShopList')).toEqual([]);
  // Comparing the whole list shows that this was the sole goods/lists request since the reset,
  // although the home tab was opened first.
  expect(await sentTo(page, 'goods/lists')).toEqual([{ page_no: '1', page_size: '20', sales_sort: 'desc' }]);
});

/** Today on the phone's calendar, as the footprints' range writes it. */
const today = (page: Page) =>
  page.evaluate(() => {
    // The date is built in the page from local getters, so the browser's time zone decides the
    // day, not that of the test process. Months count from 0, so 5 March 2024 becomes 2024-03-05
    // after the + 1 and the padding.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

/** Posts to the fake mall as a signed-in user, the way another screen of the app would. */
async function postAs(page: Page, token: string, path: string, data: Record<string, unknown>) {
  const answer = await page.request.post(`/api/${path}`, { data, headers: { token } });
  // A refused preparation fails here with the function's path as its message, and not later as a
  // card that is missing.
  expect(((await answer.json()) as { code: number }).code, path).toBe(1);
}

test('footprints: what was visited is listed by kind; a late answer stays out of the other tab; deletes, a clear and a range of days', async ({ page }) => {
  await signIn(page);
  // Visiting the shop home leaves its footprint, and so does the goods screen of goods 111 opened from it.
  const shop = await openShopFromHome(page, 'Zelvani健康生活馆');
  await shop.locator('.store-index__list .goods-list__card[data-goods="111"]').click();
  // The list holds exactly one entry, that of the goods, so opening the shop made no footprint/add
  // call of its own.
  await expect.poll(async () => (await requestLog(page, 'footprint/add')).map((e) => e.code)).toEqual([1]);
  expect((await sentTo(page, 'footprint/add'))[0]).toMatchObject({ foot_type: 1, goods_id: 111 });
  // openUserMenu starts at the tab bar, so the road first goes from the goods screen back to a
  // tab.
  await navigate(page, 'switchTab', HOME);
  await openUserMenu(page, '我的足迹');
  const foot = screen(page, FOOTPRINTS);
  const names = () => foot.locator('.user-foot__name').allTextContents();
  await expect.poll(names).toEqual(['智能体脂秤 Air 规格款', '智能体重秤 充电款', '燕麦代餐粥 10袋', '瑜伽垫 加厚']);
  await expect(foot.locator('.user-foot__count')).toHaveText('找到 4 条记录');
  await foot.getByRole('tab', { name: '店铺' }).click();
  await expect.poll(names).toEqual(['Zelvani健康生活馆', '谷物能量站', '悦动运动专营店', '跑者装备社']);

  // A slow goods answer that arrives after the switch back to the shops is dropped.
  await scenario(page, 'footprint/goods', { delay: 800 });
  // Opening the footprints has already logged a goods request. This count marks where the slow one
  // will stand, so slice(asked) sees that one alone.
  const asked = (await requestLog(page, 'footprint/goods')).length;
  await foot.getByRole('tab', { name: '商品' }).click();
  await foot.getByRole('tab', { name: '店铺' }).click();
  // The names prove nothing until the slow answer is in, as the shops would be listed before it
  // anyway. The wait therefore comes first and ends when the new entry carries code 1.
  await expect.poll(async () => (await requestLog(page, 'footprint/goods')).slice(asked).map((e) => e.code)).toEqual([1]);
  await expect.poll(names).toEqual(['Zelvani健康生活馆', '谷物能量站', '悦动运动专营店', '跑者装备社']);
  await expect(foot.locator('.user-foot__price')).toHaveCount(0);
  await scenario(page, 'footprint/goods', {});

  await foot.getByRole('tab', { name: '商品' }).click();
  await expect.poll(names).toHaveLength(4);
  const dialog = page.locator('.van-dialog');
  // Counting has to begin before the delete. The observer notes a toast when it appears, even if
  // it has gone by the time of the check, and it keeps counting for the refused delete and the
  // clear further down.
  const deleted = await countToasts(page, '已删除');
  await foot.locator('.user-foot__row', { hasText: '燕麦代餐粥 10袋' }).getByRole('button', { name: '删除' }).click();
  await expect(dialog).toContainText('确认删除');
  await expect(dialog).toContainText('确定要删除此商品吗？');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.van-toast', { hasText: '已删除' })).toBeVisible();
  await expect.poll(names).toEqual(['智能体脂秤 Air 规格款', '智能体重秤 充电款', '瑜伽垫 加厚']);
  expect(await deleted()).toBe(1);

  await scenario(page, 'footprint/del', { code: 0, msg: '足迹不存在' });
  await foot.locator('.user-foot__row', { hasText: '瑜伽垫 加厚' }).getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  // The earlier successful delete is in the log as well, so the refused one is read from the end.
  await expect.poll(async () => (await requestLog(page, 'footprint/del')).at(-1)?.code).toBe(0);
  // The starting point for the count after the clear: goods requests logged from here on come on
  // top of it.
  const listed = (await requestLog(page, 'footprint/goods')).length;
  await expect(foot.locator('.user-foot__row', { hasText: '瑜伽垫 加厚' })).toBeVisible();
  await scenario(page, 'footprint/del', {});

  await foot.getByRole('button', { name: '清空' }).click();
  await expect(dialog).toContainText('确定要清空所有记录吗？此操作不可恢复');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(foot.getByText('暂无相关浏览记录')).toBeVisible();
  // The clear names just the kind on show; 1 stands for goods here, as in the footprint/add entry
  // above.
  expect(await sentTo(page, 'footprint/clear')).toEqual([{ foot_type: 1 }]);
  // The refused delete said nothing and did not reload: the only list request since is the clear's.
  expect(await deleted()).toBe(1);
  expect((await requestLog(page, 'footprint/goods')).length).toBe(listed + 1);

  // The shops are still there; a range ending today keeps only today's.
  await foot.getByRole('tab', { name: '店铺' }).click();
  await expect.poll(names).toHaveLength(4);
  await foot.locator('.user-foot__pick').click();
  const calendar = page.locator('.van-calendar');
  const day = await today(page);
  // For "2024-03-05", slice(-2) gives "05" and Number gives 5, so the pattern is ^5. On the 1st
  // the pattern also fits 10 to 19, but the days run upwards and first() takes the 1.
  const todayCell = calendar.locator('.van-calendar__month').last().locator('.van-calendar__day', { hasText: new RegExp(`^${Number(day.slice(-2))}`) }).first();
  await todayCell.click();
  // The second tap on the same cell ends the range where it began, which gives the same day twice
  // in foot_date.
  await todayCell.click();
  await calendar.getByRole('button', { name: '确认' }).click();
  await expect.poll(names).toEqual(['Zelvani健康生活馆', '谷物能量站']);
  expect((await sentTo(page, 'footprint/shop')).at(-1)).toEqual({ foot_date: `${day},${day}` });
  await expect(foot.locator('.user-foot__pick')).toHaveText(`${day} 至 ${day}`);
  await foot.locator('.user-foot__row').first().click();
  await expect.poll(() => currentPath(page)).toBe(SHOP);
});

test('the categories page from the home\'s header, in the layout the configuration names: three levels for style 1, two for style 2', async ({ page }) => {
  await openApp(page);
  await screen(page, HOME).locator('header').getByRole('button', { name: '分类' }).click();
  const cate = screen(page, CATEGORIES);
  // In this layout the second level makes the headings and the third the tiles under them; another
  // entry at the side changes the headings.
  await expect(cate.locator('.cate-two__heading')).toHaveText(['体脂秤', '体重秤']);
  await cate.locator('.van-sidebar-item', { hasText: '运动装备' }).click();
  await expect(cate.locator('.cate-two__heading')).toHaveText(['健身器材', '运动服饰']);
  await cate.locator('.cate-grid__item', { hasText: '瑜伽垫' }).click();
  await expect.poll(() => currentPath(page)).toBe('/pages/goods_search/goods_search');

  await setConfig(page, { cate_style: 2 });
  // openApp loads the page afresh, so the app starts again with the changed style. The cate
  // locator stays usable because it is resolved at each use.
  await openApp(page);
  await screen(page, HOME).locator('.index-home__menu-item', { hasText: '分类' }).click();
  // The two names that were headings in style 1 are tiles here, with no level below them.
  await expect(cate.locator('.cate-one .cate-grid__name')).toHaveText(['体脂秤', '体重秤']);
  await expect(cate.locator('.cate-two')).toHaveCount(0);
  // This tab bar is looked up inside the categories screen, unlike the host's own nav.host-tabbar
  // used elsewhere.
  await cate.locator('.tabbar [data-tab="pages/nearby_shops/nearby_shops"]').click();
  await expect.poll(() => currentPath(page)).toBe(NEARBY);
});

test('the message centre: a kind opens its notices with its type', async ({ page }) => {
  await openApp(page);
  await page.locator('nav.host-tabbar [data-tab="pages/message_center/message_center"]').click();
  const messages = screen(page, '/pages/message_center/message_center');
  await expect(messages.locator('.message-center__title')).toHaveText(['系统通知', '订单消息']);
  // The tags are part of the expected text: the message's markup shows as plain characters and is
  // not rendered.
  await expect(messages.locator('.message-center__text').first()).toHaveText('<p>您的体脂秤周报已生成</p>');
  await messages.locator('.message-center__row', { hasText: '订单消息' }).click();
  await expect.poll(() => currentPath(page)).toBe('/pages/notice/notice');
  // This reads the notice screen's own query field, not the query kept by the host, so it proves
  // that the type reached the screen.
  expect(await screenField(page, 'query')).toEqual({ type: 2 });
});

test('favourites from the user centre: the favourite goods and the followed shop, which opens', async ({ page }) => {
  const token = await signIn(page);
  await postAs(page, token, 'collect/goods', { goods_id: 137 });
  await postAs(page, token, 'shop/follow', { shop_id: 7 });
  // Two posts were made but the count is 1, so the followed shop is not part of it.
  expect((await fetchAs(page, token, 'user/center')).data.collect).toBe(1);
  await openApp(page);
  await page.locator('nav.host-tabbar [data-tab="pages/user/user"]').click();
  await screen(page, '/pages/user/user').locator('.user__tile', { hasText: '收藏' }).click();
  const favourites = screen(page, FAVOURITES);
  await expect.poll(async () => goodsIds(favourites)).toEqual([137]);
  await favourites.getByRole('tab', { name: '店铺' }).click();
  await expect(favourites.locator('.user-collection__shop')).toHaveText(['Zelvani健康生活馆']);
  expect((await sentTo(page, 'collect/shopLists')).map((q) => q.page_no)).toEqual(['1']);
  await favourites.locator('.user-collection__shop').click();
  await expect(screen(page, SHOP).locator('.store-index__name')).toHaveText('Zelvani健康生活馆 ›');
  await expect(screen(page, SHOP).locator('.store-index__follow')).toHaveText('已关注');
});

test('bargain records: one request for each tab chosen, the next page at the bottom', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  await navigate(page, 'push', BARGAINS);
  const bargains = screen(page, BARGAINS);
  await expect(bargains.locator('.van-tab__panel:visible .bargain-list__row')).toHaveCount(10);
  // 全部 and 砍价成功 are chosen although they were shown before, to prove that returning to a tab asks
  // again from page 1.
  for (const tab of ['砍价中', '砍价成功', '全部', '砍价成功']) {
    await bargains.getByRole('tab', { name: tab }).click();
    await expect(bargains.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
  await expect(bargains.locator('.van-tab__panel:visible .bargain-list__status')).toHaveText(Array(8).fill('砍价成功'));
  // The first -1:1 comes from opening the screen and the other four from the taps, with -1 for 全部,
  // 0 for 砍价中 and 1 for 砍价成功.
  await expect.poll(async () => (await sentTo(page, 'bargain/records')).map((q) => `${q.type}:${q.page_no}`)).toEqual(['-1:1', '0:1', '1:1', '-1:1', '1:1']);
  await expect(bargains.locator('.bargain-goods__title')).toHaveText('更多砍价商品');

  await bargains.getByRole('tab', { name: '全部' }).click();
  const rows = bargains.locator('.van-tab__panel:visible .bargain-list__row');
  // The bottom asks for the next page once the reload has come; while a page loads it asks for nothing.
  await expect.poll(async () => {
    await scrollToEnd(bargains);
    return rows.count();
  }).toBeGreaterThanOrEqual(20);
  // Entries 0 to 4 are the five checked above, so 5 and 6 are the reload of 全部 and its second
  // page. The slice stops there because the repeated scrolling may already have asked for more.
  expect((await sentTo(page, 'bargain/records')).slice(5, 7).map((q) => `${q.type}:${q.page_no}`)).toEqual(['-1:1', '-1:2']);
});
