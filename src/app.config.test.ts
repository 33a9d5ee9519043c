/*
 * Holds the page table and the tab bar to fixed counts, positions and texts, then runs the screen
 * loader over the same paths with modules made in memory. The expectations are literals, so
 * adding, moving or retitling a page means changing the matching numbers and lists here too. The
 * second suite builds on the first: it takes its paths from the same table and tells the screens
 * apart by component identity.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { appConfiguration, isListedOnly, isPagePath, isTabPath, listedOnlyPaths, pageTable, tabPaths } from './app.config';
import { createScreenLoader, screenFile } from './platform/host/screens';
import { staticUrl } from './platform/host/staticAssets';

/**
 * Kept in table order, as later tests use positions in this list.
 */
const paths = pageTable.map((p) => p.path);
/**
 * `filter` keeps the table's order, which need not be the order of the tab bar.
 */
const withFlag = (flag: 'isQuit' | 'isTabBar') => pageTable.filter((p) => p.meta[flag]).map((p) => p.path);
const tabs = ['/pages/index/index', '/pages/nearby_shops/nearby_shops', '/pages/message_center/message_center', '/pages/shop_cart/shop_cart', '/pages/user/user'];

describe('page table', () => {
  it('holds 106 unique paths in table order, the launch screen first', () => {
    expect(pageTable).toHaveLength(106);
    expect(new Set(paths).size).toBe(106);
    expect(paths.every((p) => p.startsWith('/'))).toBe(true);
    // The configuration lists the same pages without the leading slash. `slice(1)` cuts whatever
    // character comes first, so the check above that each path starts with a slash has to hold.
    expect(appConfiguration.pages).toEqual(paths.map((p) => p.slice(1)));
    expect(appConfiguration.entryPagePath).toBe('pages/app_load/app_load');
    expect(paths[0]).toBe('/pages/app_load/app_load');
    // a few fixed positions of the table
    expect([paths[1], paths[24], paths[27], paths[51], paths[105]]).toEqual([
      '/pages/index/index',
      '/components/avatar_cropper/avatar_cropper',
      '/components/bpzp_home/bpzp_home',
      '/bundle/pages/user_tzc/user_tzc',
      '/bundle_b/pages/live_room/live_room',
    ]);
  });

  it('has the five tabs in order, each a page-table path with two icons that exist', () => {
    expect(tabPaths).toEqual(tabs);
    expect(appConfiguration.tabBar.list.map((t) => t.text)).toEqual(['首页', '附近', '消息', '购物车', '我的']);
    expect(appConfiguration.tabBar).toMatchObject({ color: '#666', selectedColor: '#FF2C3C', borderStyle: 'black' });
    for (const tab of appConfiguration.tabBar.list) {
      expect(isPagePath(tab.pagePath)).toBe(true);
      // An icon counts as existing when `staticUrl` turns its path into a different address; a
      // path handed back unchanged fails.
      for (const icon of [tab.iconPath, tab.selectedIconPath]) expect(staticUrl(icon)).not.toBe(icon);
    }
  });

  it('marks isQuit on the launch screen and the tabs, isTabBar on the tabs only', () => {
    // The expected paths are sorted by their place in the table to match what `withFlag` returns.
    // The next check sorts both sides alphabetically, so it compares membership alone.
    expect(withFlag('isQuit')).toEqual(['/pages/app_load/app_load', ...tabs].sort((a, b) => paths.indexOf(a) - paths.indexOf(b)));
    expect(withFlag('isTabBar').sort()).toEqual([...tabs].sort());
    // The launch screen and the five tabs make six, so no other page carries any meta entry.
    expect(pageTable.filter((p) => Object.keys(p.meta).length > 0)).toHaveLength(6);
  });

  it('turns pull-down refresh on for the user centre alone', () => {
    expect(pageTable.filter((p) => p.window.enablePullDownRefresh).map((p) => p.path)).toEqual(['/pages/user/user']);
    // `toBe(false)` asks for an explicit false in this page's options; a missing option would be
    // undefined and fail.
    expect(pageTable.find((p) => p.path === '/pages/store_detail/store_detail')!.window.enablePullDownRefresh).toBe(false);
  });

  it('lets fourteen screens draw their own navigation bar', () => {
    expect(pageTable.filter((p) => p.window.navigationStyle === 'custom')).toHaveLength(14);
  });

  it('gives the untitled screens no title, and the web view no window options at all', () => {
    // The negation takes in both a missing title and an empty one; the last path segment is enough
    // to name the screen.
    const untitled = pageTable.filter((p) => !p.window.navigationBarTitleText).map((p) => p.path.split('/').pop());
    expect(untitled).toEqual(['news_details', 'notice', 'webview', 'goodsDetailsVideo', 'bpzp_home', 'chat', 'community_user', 'community_topic']);
    expect(pageTable.find((p) => p.path === '/pages/webview/webview')!.window).toEqual({});
    expect(appConfiguration.globalStyle).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarTitleText: '',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#F8F8F8',
    });
  });

  it('answers path questions with or without the leading slash', () => {
    expect(isPagePath('pages/login/login')).toBe(true);
    expect(isPagePath('/pages/login/login')).toBe(true);
    // The beginning of a real path is not a page: the whole path has to match.
    expect(isPagePath('/pages/login')).toBe(false);
    expect(isTabPath('pages/user/user')).toBe(true);
    expect(isTabPath('/pages/login/login')).toBe(false);
  });
});

describe('screen loading', () => {
  const placeholder = defineComponent({ name: 'Placeholder' });
  const own = defineComponent({ name: 'Own' });

  it('serves the 62 listed-only paths with the placeholder, even if a file sat there', async () => {
    expect(listedOnlyPaths).toHaveLength(62);
    expect(listedOnlyPaths.every(isPagePath)).toBe(true);
    // Every path gets a file here, listed-only ones included, so a placeholder can come only from
    // the list and not from a missing file.
    const modules = Object.fromEntries(paths.map((p) => [screenFile(p), async () => ({ default: own })]));
    const load = createScreenLoader({ listedOnly: isListedOnly, placeholder: async () => ({ default: placeholder }), modules });
    const served = await Promise.all(paths.map(load));
    // `Promise.all` keeps the order of its input, so `served[i]` is the screen for `paths[i]`.
    const byPlaceholder = paths.filter((_p, i) => served[i] === placeholder);
    // Compared in order, so `listedOnlyPaths` must follow the table; the other 44 of the 106 paths
    // get their own component.
    expect(byPlaceholder).toEqual([...listedOnlyPaths]);
  });

  it('serves an own screen from its file once it exists, the placeholder before', async () => {
    const load = createScreenLoader({
      listedOnly: isListedOnly,
      placeholder: async () => ({ default: placeholder }),
      modules: { '/src/pages/login/login.vue': async () => ({ default: own }) },
    });
    // The modules hold the login file alone, under the page path with `/src` in front and `.vue`
    // behind; the register path has no entry there and falls back to the placeholder.
    expect(await load('/pages/login/login')).toBe(own);
    expect(await load('/pages/register/register')).toBe(placeholder);
  });
});
