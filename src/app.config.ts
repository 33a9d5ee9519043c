/**
 * The app configuration and the page table (data only). The screen host reads both once, at
 * start; nothing changes them at run time.
 */
import type { AppConfiguration, PageEntry, TabItem } from '@/platform/host/config';

export type { PageEntry, PageMeta, WindowOptions, AppConfiguration } from '@/platform/host/config';

/** Every screen in table order. Window options list only what differs from the default window. */
export const pageTable: PageEntry[] = [
  { path: '/pages/app_load/app_load', meta: { isQuit: true }, window: { navigationBarTitleText: '加载页', navigationStyle: 'custom' } },
  { path: '/pages/index/index', meta: { isQuit: true, isTabBar: true }, window: { navigationBarTitleText: '首页', navigationStyle: 'custom', navigationBarTextStyle: 'white', bounce: 'none' } },
  { path: '/pages/goods_cate/goods_cate', meta: {}, window: { navigationBarTitleText: '分类', disableScroll: true } },
  { path: '/pages/shop_street/shop_street', meta: {}, window: { navigationBarTitleText: '店铺街' } },
  { path: '/pages/community/community', meta: {}, window: { navigationBarTitleText: '种草' } },
  { path: '/pages/nearby_shops/nearby_shops', meta: { isQuit: true, isTabBar: true }, window: { navigationBarTitleText: '附近店铺' } },
  { path: '/pages/shop_cart/shop_cart', meta: { isQuit: true, isTabBar: true }, window: { navigationBarTitleText: '购物车' } },
  { path: '/pages/user/user', meta: { isQuit: true, isTabBar: true }, window: { navigationBarTitleText: '个人中心', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/login/login', meta: {}, window: { navigationBarTitleText: '登录', navigationStyle: 'custom' } },
  { path: '/pages/register/register', meta: {}, window: { navigationBarTitleText: '注册账号', navigationStyle: 'custom' } },
  { path: '/pages/goods_details/goods_details', meta: {}, window: { navigationBarTitleText: '商品详情', navigationStyle: 'custom' } },
  { path: '/pages/forget_pwd/forget_pwd', meta: {}, window: { navigationBarTitleText: '忘记密码', navigationStyle: 'custom' } },
  { path: '/pages/confirm_order/confirm_order', meta: {}, window: { navigationBarTitleText: '确认订单' } },
  { path: '/pages/payment/payment', meta: {}, window: { navigationBarTitleText: '订单支付' } },
  { path: '/pages/pay_result/pay_result', meta: {}, window: { navigationBarTitleText: '支付结果' } },
  { path: '/pages/goods_search/goods_search', meta: {}, window: { navigationBarTitleText: '商品搜索', disableScroll: true } },
  { path: '/pages/store_index/store_index', meta: {}, window: { navigationBarTitleText: '店铺主页', navigationStyle: 'custom', navigationBarTextStyle: 'white' } },
  { path: '/pages/news_list/news_list', meta: {}, window: { navigationBarTitleText: '帮助中心' } },
  { path: '/pages/news_details/news_details', meta: {}, window: { navigationBarTitleText: '' } },
  { path: '/pages/active_list/active_list', meta: {}, window: { navigationBarTitleText: '商品列表' } },
  { path: '/pages/message_center/message_center', meta: { isQuit: true, isTabBar: true }, window: { navigationBarTitleText: '消息中心' } },
  { path: '/pages/store_detail/store_detail', meta: {}, window: { navigationBarTitleText: '店铺信息', navigationStyle: 'custom', enablePullDownRefresh: false } },
  { path: '/pages/notice/notice', meta: {}, window: { navigationBarTitleText: '' } },
  { path: '/pages/brand_list/brand_list', meta: {}, window: { navigationBarTitleText: '品牌' } },
  { path: '/components/avatar_cropper/avatar_cropper', meta: {}, window: { navigationBarTitleText: '头像裁剪', navigationBarBackgroundColor: '#000000' } },
  { path: '/pages/webview/webview', meta: {}, window: {} },
  { path: '/pages/goods_details/goodsDetailsVideo', meta: {}, window: { navigationBarTitleText: '' } },
  { path: '/components/bpzp_home/bpzp_home', meta: {}, window: { navigationBarTitleText: '' } },
  { path: '/bundle/pages/toAlipay/toAlipay', meta: {}, window: { navigationBarTitleText: '支付宝支付' } },
  { path: '/bundle/pages/all_comments/all_comments', meta: {}, window: { navigationBarTitleText: '全部评价', navigationStyle: 'custom' } },
  { path: '/bundle/pages/shop_search/shop_search', meta: {}, window: { navigationBarTitleText: '商品搜索', navigationStyle: 'custom' } },
  { path: '/bundle/pages/get_coupon/get_coupon', meta: {}, window: { navigationBarTitleText: '领券中心' } },
  { path: '/bundle/pages/activity_detail/activity_detail', meta: {}, window: { navigationBarTitleText: '专区详情' } },
  { path: '/bundle/pages/goods_seckill/goods_seckill', meta: {}, window: { navigationBarTitleText: '限时秒杀' } },
  { path: '/bundle/pages/user_vip/user_vip', meta: {}, window: { navigationBarTitleText: '会员中心' } },
  { path: '/bundle/pages/user_foot/user_foot', meta: {}, window: { navigationBarTitleText: '足迹', navigationStyle: 'custom' } },
  { path: '/bundle/pages/user_voucher/user_voucher', meta: {}, window: { navigationBarTitleText: '赠品券确认列表', navigationStyle: 'custom' } },
  { path: '/bundle/pages/user_order/user_order', meta: {}, window: { navigationBarTitleText: '我的订单' } },
  { path: '/bundle/pages/order_details/order_details', meta: {}, window: { navigationBarTitleText: '订单详情' } },
  { path: '/bundle/pages/user_address/user_address', meta: {}, window: { navigationBarTitleText: '收货地址' } },
  { path: '/bundle/pages/address_edit/address_edit', meta: {}, window: { navigationBarTitleText: '添加地址' } },
  { path: '/bundle/pages/user_coupon/user_coupon', meta: {}, window: { navigationBarTitleText: '我的优惠券' } },
  { path: '/bundle/pages/user_zengpin/user_zengpin', meta: {}, window: { navigationBarTitleText: '我的赠品券' } },
  { path: '/bundle/pages/user_collection/user_collection', meta: {}, window: { navigationBarTitleText: '我的收藏' } },
  { path: '/bundle/pages/after_sales/after_sales', meta: {}, window: { navigationBarTitleText: '退款/售后' } },
  { path: '/bundle/pages/apply_refund/apply_refund', meta: {}, window: { navigationBarTitleText: '申请退款' } },
  { path: '/bundle/pages/after_sales_detail/after_sales_detail', meta: {}, window: { navigationBarTitleText: '售后详情' } },
  { path: '/bundle/pages/input_express_info/input_express_info', meta: {}, window: { navigationBarTitleText: '填写快递单号' } },
  { path: '/bundle/pages/user_profile/user_profile', meta: {}, window: { navigationBarTitleText: '个人资料' } },
  { path: '/bundle/pages/user_set/user_set', meta: {}, window: { navigationBarTitleText: '个人设置' } },
  { path: '/bundle/pages/user_wallet/user_wallet', meta: {}, window: { navigationBarTitleText: '我的钱包' } },
  { path: '/bundle/pages/user_tzc/user_tzc', meta: {}, window: { navigationBarTitleText: '身体健康' } },
  { path: '/bundle/pages/user_setHealth/user_setHealth', meta: {}, window: { navigationBarTitleText: '个人健康信息' } },
  { path: '/bundle/pages/user_kscl/user_kscl', meta: {}, window: { navigationBarTitleText: '开始测量' } },
  { path: '/bundle/pages/user_tzcSz/user_tzcSz', meta: {}, window: { navigationBarTitleText: '体重设置' } },
  { path: '/bundle/pages/user_hzje/user_hzje', meta: {}, window: { navigationBarTitleText: '互转金额' } },
  { path: '/bundle/pages/user_payment/user_payment', meta: {}, window: { navigationBarTitleText: '用户充值' } },
  { path: '/bundle/pages/contact_offical/contact_offical', meta: {}, window: { navigationBarTitleText: '联系客服' } },
  { path: '/bundle/pages/server_explan/server_explan', meta: {}, window: { navigationBarTitleText: '服务政策' } },
  { path: '/bundle/pages/store_settled/store_settled', meta: {}, window: { navigationBarTitleText: '商家入驻' } },
  { path: '/bundle/pages/settled_result/settled_result', meta: {}, window: { navigationBarTitleText: '商家入驻' } },
  { path: '/bundle/pages/settled_recode/settled_recode', meta: {}, window: { navigationBarTitleText: '申请记录' } },
  { path: '/bundle/pages/goods_reviews/goods_reviews', meta: {}, window: { navigationBarTitleText: '商品评价' } },
  { path: '/bundle/pages/user_comment/user_comment', meta: {}, window: { navigationBarTitleText: '商品评价列表' } },
  { path: '/bundle/pages/goods_logistics/goods_logistics', meta: {}, window: { navigationBarTitleText: '物流详情' } },
  { path: '/bundle/pages/user_spread/user_spread', meta: {}, window: { navigationBarTitleText: '分销推广' } },
  { path: '/bundle/pages/monthly_bill/monthly_bill', meta: {}, window: { navigationBarTitleText: '月度账单' } },
  { path: '/bundle/pages/monthly_bill_detail/monthly_bill_detail', meta: {}, window: { navigationBarTitleText: '月度账单详情' } },
  { path: '/bundle/pages/user_spread_order/user_spread_order', meta: {}, window: { navigationBarTitleText: '分销订单' } },
  { path: '/bundle/pages/user_withdraw/user_withdraw', meta: {}, window: { navigationBarTitleText: '提现' } },
  { path: '/bundle/pages/user_withdraw_code/user_withdraw_code', meta: {}, window: { navigationBarTitleText: '提现记录' } },
  { path: '/bundle/pages/widthdraw_result/widthdraw_result', meta: {}, window: { navigationBarTitleText: '提现结果' } },
  { path: '/bundle/pages/invite_fans/invite_fans', meta: {}, window: { navigationBarTitleText: '邀请海报' } },
  { path: '/bundle/pages/user_bill/user_bill', meta: {}, window: { navigationBarTitleText: '账户明细' } },
  { path: '/bundle/pages/user_hzjl/user_hzjl', meta: {}, window: { navigationBarTitleText: '互转记录' } },
  { path: '/bundle/pages/user_growth/user_growth', meta: {}, window: { navigationBarTitleText: '成长值' } },
  { path: '/bundle/pages/recharge_record/recharge_record', meta: {}, window: { navigationBarTitleText: '充值记录' } },
  { path: '/bundle/pages/user_fans/user_fans', meta: {}, window: { navigationBarTitleText: '我的粉丝' } },
  { path: '/bundle/pages/commission_details/commission_details', meta: {}, window: { navigationBarTitleText: '佣金明细' } },
  { path: '/bundle/pages/bargain/bargain', meta: {}, window: { navigationBarTitleText: '砍价活动' } },
  { path: '/bundle/pages/bargain_process/bargain_process', meta: {}, window: { navigationBarTitleText: '砍价进度' } },
  { path: '/bundle/pages/bargain_code/bargain_code', meta: {}, window: { navigationBarTitleText: '砍价记录' } },
  { path: '/bundle/pages/goods_combination/goods_combination', meta: {}, window: { navigationBarTitleText: '拼团活动' } },
  { path: '/bundle/pages/user_group/user_group', meta: {}, window: { navigationBarTitleText: '我的拼团' } },
  { path: '/bundle/pages/chat/chat', meta: {}, window: { navigationBarTitleText: '', disableScroll: true } },
  { path: '/bundle/pages/integral_sign/integral_sign', meta: {}, window: { navigationBarTitleText: '签到' } },
  { path: '/bundle/pages/sign_rule/sign_rule', meta: {}, window: { navigationBarTitleText: '签到规则' } },
  { path: '/bundle/pages/integral_details/integral_details', meta: {}, window: { navigationBarTitleText: 'Tavik明细' } },
  { path: '/bundle/pages/license/license', meta: {}, window: { navigationBarTitleText: '资质信息' } },
  { path: '/bundle/pages/integral_mall/integral_mall', meta: {}, window: { navigationBarTitleText: 'Tavik商城' } },
  { path: '/bundle/pages/integral_goods_details/integral_goods_details', meta: {}, window: { navigationBarTitleText: 'Tavik兑换详情' } },
  { path: '/bundle/pages/integral_settlement/integral_settlement', meta: {}, window: { navigationBarTitleText: 'Tavik订单结算' } },
  { path: '/bundle/pages/exchange_order/exchange_order', meta: {}, window: { navigationBarTitleText: '兑换订单' } },
  { path: '/bundle/pages/exchange_order_details/exchange_order_details', meta: {}, window: { navigationBarTitleText: '兑换订单详情' } },
  { path: '/bundle/pages/invoice/invoice', meta: {}, window: { navigationBarTitleText: '开具发票' } },
  { path: '/bundle/pages/invoice_detail/invoice_detail', meta: {}, window: { navigationBarTitleText: '发票详情' } },
  { path: '/bundle/pages/cancel/cancel', meta: {}, window: { navigationBarTitleText: '注销账号' } },
  { path: '/bundle/pages/cancel_result/cancel_result', meta: {}, window: { navigationBarTitleText: '注销账号' } },
  { path: '/bundle_b/pages/published_works/published_works', meta: {}, window: { navigationBarTitleText: '发布文章' } },
  { path: '/bundle_b/pages/community_detail/community_detail', meta: {}, window: { navigationBarTitleText: '内容详情' } },
  { path: '/bundle_b/pages/community_user/community_user', meta: {}, window: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/bundle_b/pages/community_user_profile/community_user_profile', meta: {}, window: { navigationBarTitleText: '设置' } },
  { path: '/bundle_b/pages/community_topic/community_topic', meta: {}, window: { navigationBarTitleText: '' } },
  { path: '/bundle_b/pages/community_search/community_search', meta: {}, window: { navigationBarTitleText: '搜索' } },
  { path: '/bundle_b/pages/city/city', meta: {}, window: { navigationBarTitleText: '选择城市' } },
  { path: '/bundle_b/pages/live_room/live_room', meta: {}, window: { navigationBarTitleText: '直播间' } },
];

/** Screens of the shop client framework that the app only lists and links to. */
export const listedOnlyPaths: readonly string[] = [
  '/pages/shop_street/shop_street',
  '/pages/community/community',
  '/pages/shop_cart/shop_cart',
  '/pages/goods_search/goods_search',
  '/pages/news_list/news_list',
  '/pages/news_details/news_details',
  '/pages/active_list/active_list',
  '/pages/store_detail/store_detail',
  '/pages/notice/notice',
  '/pages/brand_list/brand_list',
  '/bundle/pages/all_comments/all_comments',
  '/bundle/pages/shop_search/shop_search',
  '/bundle/pages/get_coupon/get_coupon',
  '/bundle/pages/activity_detail/activity_detail',
  '/bundle/pages/goods_seckill/goods_seckill',
  '/bundle/pages/user_vip/user_vip',
  '/bundle/pages/order_details/order_details',
  '/bundle/pages/user_address/user_address',
  '/bundle/pages/address_edit/address_edit',
  '/bundle/pages/user_coupon/user_coupon',
  '/bundle/pages/after_sales/after_sales',
  '/bundle/pages/apply_refund/apply_refund',
  '/bundle/pages/after_sales_detail/after_sales_detail',
  '/bundle/pages/input_express_info/input_express_info',
  '/bundle/pages/contact_offical/contact_offical',
  '/bundle/pages/server_explan/server_explan',
  '/bundle/pages/settled_result/settled_result',
  '/bundle/pages/settled_recode/settled_recode',
  '/bundle/pages/goods_reviews/goods_reviews',
  '/bundle/pages/user_comment/user_comment',
  '/bundle/pages/goods_logistics/goods_logistics',
  '/bundle/pages/user_spread/user_spread',
  '/bundle/pages/monthly_bill/monthly_bill',
  '/bundle/pages/monthly_bill_detail/monthly_bill_detail',
  '/bundle/pages/user_spread_order/user_spread_order',
  '/bundle/pages/invite_fans/invite_fans',
  '/bundle/pages/user_bill/user_bill',
  '/bundle/pages/user_growth/user_growth',
  '/bundle/pages/recharge_record/recharge_record',
  '/bundle/pages/user_fans/user_fans',
  '/bundle/pages/commission_details/commission_details',
  '/bundle/pages/bargain/bargain',
  '/bundle/pages/bargain_process/bargain_process',
  '/bundle/pages/goods_combination/goods_combination',
  '/bundle/pages/user_group/user_group',
  '/bundle/pages/chat/chat',
  '/bundle/pages/integral_details/integral_details',
  '/bundle/pages/integral_settlement/integral_settlement',
  '/bundle/pages/exchange_order/exchange_order',
  '/bundle/pages/exchange_order_details/exchange_order_details',
  '/bundle/pages/invoice/invoice',
  '/bundle/pages/invoice_detail/invoice_detail',
  '/bundle/pages/cancel/cancel',
  '/bundle/pages/cancel_result/cancel_result',
  '/bundle_b/pages/published_works/published_works',
  '/bundle_b/pages/community_detail/community_detail',
  '/bundle_b/pages/community_user/community_user',
  '/bundle_b/pages/community_user_profile/community_user_profile',
  '/bundle_b/pages/community_topic/community_topic',
  '/bundle_b/pages/community_search/community_search',
  '/bundle_b/pages/city/city',
  '/bundle_b/pages/live_room/live_room',
];

/**
 * The five tabs in the order they are listed for the bar, which is not their order in `pageTable`:
 * there the cart and the user screen come before the message centre. `pagePath` is written without
 * the leading "/", unlike the table's paths, and `tabPaths` below puts it back. The same array
 * serves `appConfiguration.tabBar.list` and `tabPaths`, so one edit here reaches both. The five
 * paths match the table entries whose meta has `isTabBar: true`; nothing derives one from the
 * other, so adding or removing a tab means changing both places.
 */
const tabs: TabItem[] = [
  { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/images/tab_home.png', selectedIconPath: '/static/images/tab_home_s.png' },
  { pagePath: 'pages/nearby_shops/nearby_shops', text: '附近', iconPath: '/static/images/tab_sort.png', selectedIconPath: '/static/images/tab_sort_s.png' },
  { pagePath: 'pages/message_center/message_center', text: '消息', iconPath: '/static/images/tab-community.png', selectedIconPath: '/static/images/tab-community_s.png' },
  { pagePath: 'pages/shop_cart/shop_cart', text: '购物车', iconPath: '/static/images/tab_shoppingcar.png', selectedIconPath: '/static/images/tab_shoppingcar_s.png' },
  { pagePath: 'pages/user/user', text: '我的', iconPath: '/static/images/tab_user.png', selectedIconPath: '/static/images/tab_user_s.png' },
];

/**
 * `pages` is derived from `pageTable`, so a new screen is added there and not here. `slice(1)`
 * drops the first character whatever it is, which relies on each table path starting with "/":
 * "/pages/app_load/app_load" becomes "pages/app_load/app_load". That result is also the literal in
 * `entryPagePath`, which is not derived, so renaming the entry screen means editing both. A table
 * entry's window options can carry another value for a key in `globalStyle`: the home and store
 * screens set white bar text against the black here, and the avatar cropper sets a black bar
 * against the white one.
 */
export const appConfiguration: AppConfiguration = {
  name: 'Zelvani',
  entryPagePath: 'pages/app_load/app_load',
  pages: pageTable.map((p) => p.path.slice(1)),
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#F8F8F8',
  },
  tabBar: {
    color: '#666',
    selectedColor: '#FF2C3C',
    borderStyle: 'black',
    backgroundColor: '#FFFFFF',
    list: tabs,
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
};

/** The app package record. The version users see is the base configuration's, not this one. */
export const appPackage = {
  name: 'Zelvani',
  versionName: '2.4.1',
  versionCode: 100,
  description: '多店铺商城购物平台',
  statusbar: { immersed: true, style: 'dark', background: '#FFFFFF' },
} as const;

/** The tab screens' paths, with the leading "/". */
export const tabPaths: string[] = tabs.map((t) => `/${t.pagePath}`);

/**
 * Holds the table's paths with their leading "/", so a lookup is a hash test instead of a scan of
 * the whole table. It is filled once, while the module loads: an entry pushed onto the exported
 * `pageTable` later would be missing from this set, and from `appConfiguration.pages` too. A path
 * listed twice would collapse to one member here but stay twice in `pages`. Being a `const`, it
 * must stand below `pageTable`, and `isPagePath` can be called only after this line has run; an
 * earlier call, for instance through a circular import, throws a ReferenceError.
 */
const pagePaths = new Set(pageTable.map((p) => p.path));

/**
 * Brings a path to the form with a leading "/" before the three checks below compare it. They need
 * this because both spellings occur in this module: the tab list and `entryPagePath` leave the
 * slash out, while the table and `listedOnlyPaths` include it. Thus "pages/user/user" and
 * "/pages/user/user" give the same answer in each check. It does no other clean-up: a query
 * string, a trailing slash or different letter case stays as it is, so "/pages/user/user?id=1"
 * matches no entry.
 */
function withSlash(path: string): string {
  // The test comes first so that a path which already has its slash is not given a second one;
  // "//pages/user/user" would equal no entry. For the same reason a path that arrives with two
  // slashes is returned unchanged and fails the lookups. An empty string becomes "/", which is in
  // none of the lists, so the checks answer false for it without a special case.
  return path.startsWith('/') ? path : `/${path}`;
}

/** Whether `path` (with or without its leading "/") is a page-table path. */
export function isPagePath(path: string): boolean {
  // The comparison is exact and covers the whole path, so a prefix such as "/pages/user" is not a
  // page although "/pages/user/user" is. Screens under "/components", "/bundle" and "/bundle_b"
  // count as well, since they stand in the same table. True says only that the path is listed: tab
  // screens and listed-only screens give true here too, and the two checks below tell them apart.
  return pagePaths.has(withSlash(path));
}

/**
 * Whether `path`, with or without its leading "/", is one of the tab bar's screens. The answer
 * comes from the tab list and not from `meta.isTabBar` in the page table, so a screen flagged in
 * the table but absent from `tabs` would give false. `isQuit` does not decide it either: the
 * loading screen has `isQuit: true` and is no tab. For example,
 * "pages/message_center/message_center" gives true, while "/pages/goods_cate/goods_cate" gives
 * false even though it sits among the first entries of the table.
 */
export function isTabPath(path: string): boolean {
  // `tabPaths` carries the leading "/" on its entries, so the argument must go through `withSlash`
  // first; comparing a raw `pagePath` from `tabs` would find nothing. A linear search is enough
  // for five entries, which is why there is no set here as there is for the page table. The array
  // is read on each call, so the answer follows its present content.
  return tabPaths.includes(withSlash(path));
}

/**
 * Whether `path`, with or without its leading "/", stands in `listedOnlyPaths`. The entries of
 * that list are also in the page table, so a true answer here goes together with a true one from
 * `isPagePath`. It does not exclude being a tab: "/pages/shop_cart/shop_cart" is in both lists, so
 * `isTabPath` and `isListedOnly` are both true for it, and a caller that treats the two cases
 * differently must choose which to test first. False does not prove that a screen exists, because
 * an unknown path also gives false.
 */
export function isListedOnly(path: string): boolean {
  // The list is written by hand and is not tied to the table by any check in this module. A path
  // renamed in `pageTable` alone would still be found here under its old name, while its new name
  // would give false, so both must change together. The entries are full paths with their slash,
  // hence the same normalising step as in the other two checks.
  return listedOnlyPaths.includes(withSlash(path));
}
