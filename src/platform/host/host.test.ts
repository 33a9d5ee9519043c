// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, watch, type App, type Component } from 'vue';
import { FakeLogger } from '../log';
import { Bus } from '../bus';
import type { AppConfiguration, PageEntry } from './config';
import { BrowserHistory, createHostApp, type ScreenHost } from './index';

const tabItem = (p: string) => ({ pagePath: p, text: p, iconPath: `/i/${p}.png`, selectedIconPath: `/i/${p}_s.png` });

/**
 * ScreenHost takes its tab paths from tabBar.list, so t1 and t2 are tabs because they are listed
 * there.
 */
const config: AppConfiguration = {
  name: 'Test',
  entryPagePath: 'a',
  pages: ['a', 'b', 'c', 't1', 't2'],
  globalStyle: { navigationBarTextStyle: 'black', navigationBarTitleText: '', navigationBarBackgroundColor: '#FFFFFF', backgroundColor: '#F8F8F8' },
  tabBar: { color: '#666', selectedColor: '#FF2C3C', borderStyle: 'black', backgroundColor: '#FFFFFF', list: [tabItem('t1'), tabItem('t2')] },
  networkTimeout: { request: 1, connectSocket: 1, uploadFile: 1, downloadFile: 1 },
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
};

/**
 * Each entry differs on purpose for the tests below: /a quits and has no drawn bar, /b has a title
 * and allows pull-down, and /c sets nothing, so it takes the defaults from globalStyle.
 */
const pages: PageEntry[] = [
  { path: '/a', meta: { isQuit: true }, window: { navigationStyle: 'custom' } },
  { path: '/b', meta: {}, window: { navigationBarTitleText: 'Bee', enablePullDownRefresh: true } },
  { path: '/c', meta: {}, window: {} },
  { path: '/t1', meta: { isQuit: true, isTabBar: true }, window: { navigationBarTitleText: 'One' } },
  { path: '/t2', meta: { isQuit: true, isTabBar: true }, window: {} },
];

let events: string[];
let log: FakeLogger;
let mirror: ReturnType<typeof vi.fn<(path: string, query: object, depth: number) => void>>;
let app: App;
let host: ScreenHost;
/**
 * Shared by all tests and not renewed in beforeEach, so a screen that subscribes has to
 * unsubscribe when it unloads.
 */
const bus = new Bus();

/** A screen that writes each step it is given to `events`. */
function recording(name: string, extra: Record<string, unknown> = {}): Component {
  const hook = (step: string) =>
    function (this: unknown, arg?: unknown) {
      // The load step is handed a query even when it is empty, giving "a.load {}", while show,
      // hide and unload get no argument and log the bare step.
      events.push(arg === undefined ? `${name}.${step}` : `${name}.${step} ${JSON.stringify(arg)}`);
    };
  return defineComponent({
    render: () => h('p', { class: 'screen-text' }, `screen ${name}`),
    onLoad: hook('load'),
    onShow: hook('show'),
    onHide: hook('hide'),
    onUnload: hook('unload'),
    ...extra,
  } as never);
}

/**
 * Mounts the app but opens no screen; a test calls host.start() itself when it needs the entry
 * screen. The root is put into the document because the tests look elements up there.
 */
function start(screens: Record<string, Component> = {}, mirrorTo: typeof mirror | BrowserHistory['mirror'] = mirror) {
  const created = createHostApp({
    config,
    pages,
    log,
    mirror: mirrorTo,
    // Paths arrive with the leading slash, so overrides are keyed like '/b'; a path without an
    // override gets a recording screen named without the slash.
    loadScreen: async (path) => screens[path] ?? recording(path.slice(1)),
  });
  app = created.app;
  host = created.host;
  const root = document.createElement('div');
  document.body.appendChild(root);
  app.mount(root);
}

beforeEach(() => {
  events = [];
  log = new FakeLogger();
  mirror = vi.fn<(path: string, query: object, depth: number) => void>();
});

afterEach(() => {
  // Unmounted before the body is cleared, so the view goes while its elements are still in the
  // document.
  app?.unmount();
  document.body.innerHTML = '';
});

const paths = () => host.stack().map((s) => s.path);

describe('screen host navigation', () => {
  it.each([
    ['/b', true, false],
    ['b', true, false],
    ['/t1', true, true],
    ['t2', true, true],
    ['/nowhere', false, false],
  ])('looks %s up in the page table: page %s, tab %s', (path, page, tab) => {
    start();
    // Both lookups add a missing slash and read tables filled in the constructor, so no screen has
    // to be open.
    expect([host.isPage(path), host.isTab(path)]).toEqual([page, tab]);
  });

  it('runs the lifecycle steps in order for push, replace and back by N', async () => {
    start();
    await host.start({ k: 1 });
    await host.push('/b', { id: 7 });
    // A query written in the target is text, so x arrives as the string "1", while the id passed
    // as a record stays a number.
    await host.push('c?x=1');
    expect(paths()).toEqual(['/a', '/b', '/c']);
    await host.replace('/b', { id: 8 });
    expect(paths()).toEqual(['/a', '/b', '/b']);
    // Unloads the top two from the top down. The lower /b goes without being shown in between, and
    // just the screen left on top gets its show step.
    await host.back(2);
    expect(paths()).toEqual(['/a']);
    expect(events).toEqual([
      'a.load {"k":1}', 'a.show',
      'a.hide', 'b.load {"id":7}', 'b.show',
      'b.hide', 'c.load {"x":"1"}', 'c.show',
      'c.unload', 'b.load {"id":8}', 'b.show',
      'b.unload', 'b.unload', 'a.show',
    ]);
    // only the screens still on the stack remain mounted
    expect(document.querySelectorAll('.host-screen')).toHaveLength(1);
  });

  it('never goes back past the bottom screen', async () => {
    start();
    await host.start();
    await host.push('/b');
    // Two screens are open, so the count is min(5, 1) = 1. The next back() has a count of 0, and
    // /a is already visible, so no second a.show is logged.
    await host.back(5);
    await host.back();
    expect(paths()).toEqual(['/a']);
    expect(events.filter((e) => e.startsWith('a.'))).toEqual(['a.load {}', 'a.show', 'a.hide', 'a.show']);
  });

  it("the phone's back key goes back one screen, and quits on an isQuit screen or the last one", async () => {
    start();
    const quit = vi.fn();
    await host.start();
    await host.push('/b');
    await host.push('/c');
    // Three screens are open and /c is not marked isQuit, so this press goes back and leaves quit
    // alone.
    await host.backKey(quit);
    expect(paths()).toEqual(['/a', '/b']);
    await host.backKey(quit);
    expect(paths()).toEqual(['/a']);
    expect(quit).not.toHaveBeenCalled();
    // Here /a is both the last screen and marked isQuit; either one is enough to quit.
    await host.backKey(quit);
    expect(quit).toHaveBeenCalledTimes(1);
    // an isQuit screen quits even with a screen below it; a lone plain screen quits too
    await host.reLaunch('/b');
    await host.backKey(quit);
    await host.push('/a');
    // The third quit comes from isQuit on /a with /b still below it. Quitting leaves the stack
    // alone, so both paths remain.
    await host.backKey(quit);
    expect(quit).toHaveBeenCalledTimes(3);
    expect(paths()).toEqual(['/b', '/a']);
  });

  it('keeps tab screens alive: loaded once, then hidden and shown', async () => {
    start();
    await host.start();
    await host.switchTab('/t1');
    await host.push('/b');
    // The stack closes from the top: /b unloads, and t1 stays alive. No t1.hide is logged here
    // because the push of /b had already hidden it.
    await host.switchTab('/t2');
    await host.switchTab('/t1');
    // Switching to the tab already on top returns early, so this second call adds no step.
    await host.switchTab('/t1');
    expect(paths()).toEqual(['/t1']);
    expect(events).toEqual([
      'a.load {}', 'a.show',
      'a.unload', 't1.load {}', 't1.show',
      't1.hide', 'b.load {}', 'b.show',
      'b.unload', 't2.load {}', 't2.show',
      't2.hide', 't1.show',
    ]);
    // Just t1 is on the stack, but the hidden t2 is still mounted, which makes two.
    expect(document.querySelectorAll('.host-screen')).toHaveLength(2);
    // the tab bar shows with the selected tab in its colour
    const selected = document.querySelector<HTMLElement>('.host-tabbar__item.is-selected')!;
    expect(selected.dataset.tab).toBe('t1');
    // The style reads back in rgb form: FF, 2C and 3C are 255, 44 and 60.
    expect(selected.style.color).toBe('rgb(255, 44, 60)');
    expect(selected.querySelector('img')!.getAttribute('src')).toBe('/i/t1_s.png');
  });

  it('closes every screen, tab screens too, on relaunch', async () => {
    start();
    await host.start();
    await host.switchTab('/t1');
    await host.push('/b');
    events.length = 0;
    await host.reLaunch('/a');
    expect(paths()).toEqual(['/a']);
    // Screens unload from the top down before the new one is created. There is no t1.hide, since
    // t1 was already hidden under /b.
    expect(events).toEqual(['b.unload', 't1.unload', 'a.load {}', 'a.show']);
    await host.switchTab('/t1');
    // The relaunch also dropped t1 from the kept tabs, so switching to it creates and loads a new
    // instance.
    expect(events.slice(-2)).toEqual(['t1.load {}', 't1.show']);
  });

  it('hands the query record to the opened screen intact', async () => {
    let received: unknown;
    const data = { goods: [{ id: 1, spec: { color: 'red' } }], when: new Date(0) };
    start({ '/b': defineComponent({ render: () => h('i'), onLoad(q: unknown) { received = q; } } as never) });
    await host.start();
    await host.push('/b?from=text', { data });
    // Checked by identity: a query turned into text and back would give a new object and lose the
    // Date.
    expect((received as { data: unknown }).data).toBe(data);
    expect(received).toMatchObject({ from: 'text' });
  });

  // The calls are wrapped in functions because this table is built before start() has assigned
  // host.
  it.each([
    ['push', () => host.push('/nowhere'), 'not a page-table path'],
    ['push to a tab', () => host.push('/t1'), 'a tab screen opens by switching tabs'],
    ['replace to a tab', () => host.replace('t2'), 'a tab screen opens by switching tabs'],
    ['switchTab to a screen', () => host.switchTab('/b'), 'not a tab screen'],
    ['reLaunch', () => host.reLaunch('https://example.com/x'), 'not a page-table path'],
  ])('refuses %s with a logged error and leaves the stack', async (_name, go, reason) => {
    start();
    await host.start();
    // The target is checked before the navigation is queued, so a refusal loads nothing and runs
    // no step.
    await expect(go()).rejects.toThrow(reason);
    expect(paths()).toEqual(['/a']);
    expect(log.texts('error').join('\n')).toContain(reason);
  });

  it('keeps the stack when a screen fails to load', async () => {
    // Just /c fails, and it fails while its code is loading, before any entry has been created.
    const failing = { loadScreen: async (path: string) => { if (path === '/c') throw new Error('chunk lost'); return recording(path.slice(1)); } };
    const created = createHostApp({ config, pages, log, ...failing });
    app = created.app;
    host = created.host;
    app.mount(document.body.appendChild(document.createElement('div')));
    await host.start();
    await expect(host.push('/c')).rejects.toThrow('chunk lost');
    await host.push('/b');
    expect(paths()).toEqual(['/a', '/b']);
    // A single a.hide shows that the failed push touched nothing: the component is loaded before
    // the top screen is hidden. The queue also swallows the failure for the next job, so /b still
    // opens.
    expect(events).toEqual(['a.load {}', 'a.show', 'a.hide', 'b.load {}', 'b.show']);
  });

  it('takes a screen that fails to mount off again, and navigation goes on', async () => {
    // Throws in setup, so the code loads well and the failure comes during mounting, when /a has
    // already been hidden.
    const broken = defineComponent({
      setup() {
        throw new Error('render broke');
      },
    });
    start({ '/c': broken });
    await host.start();
    await expect(host.push('/c')).rejects.toThrow('render broke');
    expect(paths()).toEqual(['/a']);
    await host.push('/b');
    expect(paths()).toEqual(['/a', '/b']);
    // The first a.hide and the a.show after it belong to the failed push: the broken screen is
    // taken off and /a is shown again. The second a.hide comes from opening /b.
    expect(events).toEqual(['a.load {}', 'a.show', 'a.hide', 'a.show', 'a.hide', 'b.load {}', 'b.show']);
    expect(log.texts('error').join(' ')).toContain('the screen failed to open');
  });

  it('runs navigations in call order and mirrors the top screen', async () => {
    start();
    await host.start();
    // None of these is awaited before the next is called. The queue runs them in order, so back(1)
    // closes /c, although /c was not open yet when back was called.
    const done = [host.push('/b', { n: 1 }), host.push('/c'), host.back(1)];
    await Promise.all(done);
    expect(paths()).toEqual(['/a', '/b']);
    expect(mirror).toHaveBeenLastCalledWith('/b', { n: 1 }, 2);
  });
});

describe('screen steps', () => {
  it('tells only the top screen when the app goes to the background and comes back, once each way', async () => {
    start();
    await host.start();
    await host.push('/b');
    events.length = 0;
    host.appHidden();
    host.appHidden();
    host.appShown();
    host.appShown();
    // The visible flag makes the repeated calls do nothing, so each direction logs one step.
    expect(events).toEqual(['b.hide', 'b.show']);
    host.appHidden();
    // The top screen is already hidden when this push hides it again, so the log holds one b.hide,
    // followed by the steps of /c.
    await host.push('/c');
    await host.back();
    expect(events.slice(2)).toEqual(['b.hide', 'c.load {}', 'c.show', 'c.unload', 'b.show']);
  });

  it('re-runs the top screen load step with its query, without a second subscription', async () => {
    const heard: unknown[] = [];
    const subscriber = defineComponent({
      render: () => h('i'),
      methods: {
        onEvent(value: unknown) {
          heard.push(value);
        },
      },
      onLoad(this: { onEvent: (v: unknown) => void }, q: unknown) {
        events.push(`sub.load ${JSON.stringify(q)}`);
        // Vue binds a method once per instance, so this.onEvent is the same function on both loads
        // and at unload. That lets the bus recognise it, where an inline function would be a new
        // one each time.
        bus.on('refreshhome', this.onEvent);
      },
      onUnload(this: { onEvent: (v: unknown) => void }) {
        bus.off('refreshhome', this.onEvent);
      },
    } as never);
    start({ '/b': subscriber });
    await host.start();
    await host.push('/b', { id: 3 });
    const handle = host.current()!;
    expect(handle).toMatchObject({ path: '/b', route: 'b', options: { id: 3 } });
    // Called without a query, the handle reuses the one the screen was opened with, hence {"id":3}
    // twice in the log.
    handle.onLoad();
    bus.emit('refreshhome', 'x');
    expect(events.slice(-2)).toEqual(['sub.load {"id":3}', 'sub.load {"id":3}']);
    expect(heard).toEqual(['x']);
    await host.back();
    bus.emit('refreshhome', 'y');
    // Going back ran onUnload, which removed the handler, so 'y' is not heard.
    expect(heard).toEqual(['x']);
  });

  it('runs a mixin step and the screen step, and reports a step that throws', async () => {
    const mixin = { onShow() { events.push('mixin.show'); } };
    const screen = defineComponent({
      mixins: [mixin],
      render: () => h('i'),
      onShow() {
        events.push('own.show');
        throw new Error('boom');
      },
    } as never);
    start({ '/b': screen });
    await host.start();
    // The push still resolves although onShow throws: the error of a step goes to the log and does
    // not fail the navigation.
    await host.push('/b');
    expect(events.slice(-2)).toEqual(['mixin.show', 'own.show']);
    expect(log.texts('error').join(' ')).toContain('/b: onShow failed');
  });

  it('refreshes on pull-down until the screen calls the stop', async () => {
    const screen = defineComponent({
      render: () => h('i'),
      onPullDownRefresh() {
        events.push('refresh');
      },
    } as never);
    // Both paths share one screen that has a refresh step, so the difference seen below comes from
    // their window options alone.
    start({ '/b': screen, '/c': screen });
    await host.start();
    await host.push('/b');
    const entry = host.top!;
    host.pullDown(entry);
    // The entry is still refreshing, so this second pull is ignored.
    host.pullDown(entry);
    expect(events.filter((e) => e === 'refresh')).toHaveLength(1);
    expect(entry.refreshing).toBe(true);
    host.stopPullDownRefresh();
    expect(entry.refreshing).toBe(false);
    // a screen whose window does not allow it never refreshes
    await host.push('/c');
    host.pullDown(host.top!);
    expect(events.filter((e) => e === 'refresh')).toHaveLength(1);
    // the answer of a refresh may come after another screen opened on top
    await host.back();
    host.pullDown(entry);
    await host.push('/c');
    // Now /c is on top, but the stop clears the flag on every mounted screen, so it still reaches
    // /b.
    host.stopPullDownRefresh();
    await host.back();
    expect(entry.refreshing).toBe(false);
    host.pullDown(entry);
    // One refresh from the first pull, one from the pull before /c opened, and one now; the last
    // would be ignored if the flag were still set.
    expect(events.filter((e) => e === 'refresh')).toHaveLength(3);
  });

  it('ends the pull at once on a screen that has no refresh step, so the indicator resets', async () => {
    start();
    await host.start();
    await host.push('/b');
    const entry = host.top!;
    // The pull indicator follows `refreshing`: it must see the pull start and then end.
    const seen: boolean[] = [];
    // The watcher runs once per flush with the latest value. If the flag went true and false
    // within the same tick, it would see no change at all and seen would stay empty.
    const stop = watch(() => entry.refreshing, (value) => void seen.push(value));
    host.pullDown(entry);
    // Several ticks, because the reset waits for one tick and the watcher then needs another flush
    // to see it.
    for (let i = 0; i < 3; i++) await nextTick();
    expect(seen).toEqual([true, false]);
    host.pullDown(entry);
    for (let i = 0; i < 3; i++) await nextTick();
    // A second full pair shows the flag was really reset, since a pull on a refreshing entry does
    // nothing.
    expect(seen).toEqual([true, false, true, false]);
    stop();
  });

  it('reports page scroll, reach bottom once per arrival, and the share record', async () => {
    const screen = defineComponent({
      render: () => h('i'),
      onPageScroll(e: { scrollTop: number }) {
        events.push(`scroll ${e.scrollTop}`);
      },
      onReachBottom() {
        events.push('bottom');
      },
      onShareAppMessage() {
        return { title: 'shared', path: '/b?id=1' };
      },
    } as never);
    start({ '/b': screen });
    await host.start();
    await host.push('/b');
    const entry = host.top!;
    // With a view of 600 and content of 1000, the bottom starts at 1000 - 50 - 600 = 350. So 360
    // arrives, 400 is still there and adds nothing, 100 leaves, and 390 arrives again.
    host.scrolled(entry, 100, 600, 1000);
    host.scrolled(entry, 360, 600, 1000);
    host.scrolled(entry, 400, 600, 1000);
    host.scrolled(entry, 100, 600, 1000);
    host.scrolled(entry, 390, 600, 1000);
    expect(events.slice(-7)).toEqual(['scroll 100', 'scroll 360', 'bottom', 'scroll 400', 'scroll 100', 'scroll 390', 'bottom']);
    expect(host.share()).toEqual({ title: 'shared', path: '/b?id=1' });
  });

  it('scrolls the screen on top: at once for 0, else over the given time, a new scroll stopping the running one', async () => {
    start();
    await host.start();
    await host.push('/b');
    // Screens below the top stay mounted, so a body has to be picked by its path.
    const bodyOf = (path: string) => document.querySelector<HTMLElement>(`[data-path="${path}"] .host-screen__body`)!;
    const below = bodyOf('/a');
    await host.push('/c');
    const body = bodyOf('/c');
    host.pageScrollTo(480, 0);
    expect(body.scrollTop).toBe(480);
    // Switched on after the navigations are done, so the steps of the timed scroll can be moved
    // forward by hand.
    vi.useFakeTimers();
    try {
      host.pageScrollTo(80, 200);
      expect(body.scrollTop).toBe(480);
      vi.advanceTimersByTime(100);
      expect(body.scrollTop).toBeGreaterThan(80);
      expect(body.scrollTop).toBeLessThan(480);
      // Starts while the scroll to 80 is half done. The target is held at 0, and the 400 ms that
      // follow show that the cancelled scroll no longer moves the body.
      host.pageScrollTo(-50, 0);
      expect(body.scrollTop).toBe(0);
      vi.advanceTimersByTime(400);
      expect(body.scrollTop).toBe(0);
      host.pageScrollTo(300);
      vi.advanceTimersByTime(400);
      expect(body.scrollTop).toBe(300);
    } finally {
      // Real timers must come back even if a check fails, since the history tests wait on
      // setTimeout.
      vi.useRealTimers();
    }
    expect(below.scrollTop).toBe(0);
  });

  it('draws the navigation bar with the title unless the screen draws its own', async () => {
    start();
    await host.start();
    // /a has the custom navigation style, so the host draws no bar for it.
    expect(document.querySelector('.host-nav')).toBeNull();
    await host.push('/b');
    await nextTick();
    expect(document.querySelector('[data-path="/b"] .host-nav__title')!.textContent).toBe('Bee');
    expect(document.querySelector('[data-path="/b"] .host-nav__back')).not.toBeNull();
    await host.push('/c');
    await nextTick();
    expect(document.querySelector('[data-path="/c"] .host-nav__title')!.textContent).toBe('');
    host.setTitle('Set later');
    await nextTick();
    expect(document.querySelector('[data-path="/c"] .host-nav__title')!.textContent).toBe('Set later');
    // The document title follows the title of the screen on top as well.
    expect(document.title).toBe('Set later');
  });
});

describe('browser history', () => {
  let unlisten: () => void;
  // The window outlives each test, so a listener left on it would answer the next test's popstate
  // with an old host.
  afterEach(() => unlisten());

  async function startWithHistory() {
    // Each BrowserHistory marks entries with its own run value, so entries left in the shared
    // history by an earlier test open nothing here.
    const browser = new BrowserHistory();
    start({}, browser.mirror);
    // Listening needs the host that start() has just created, and it begins before the first
    // screen opens.
    unlisten = browser.listen(host);
    await host.start();
  }

  /** Does `go` and waits for the browser's popstate and for the host to settle after it. */
  async function popstate(go: () => unknown = () => history.back()) {
    // Registered before go() runs, so the event cannot be missed. The BrowserHistory listener was
    // added earlier and so has already reacted when this one resolves.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    await go();
    await popped;
    // The host's back runs through promises after the event; these turns let it finish and the
    // address be updated.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it("goes back one screen on the browser's back while more than one is open, and leaves the last alone", async () => {
    history.pushState(null, '', '#elsewhere'); // so that there is a page before the app
    await startWithHistory();
    await host.push('/b', { id: 7 });
    await host.push('/c');
    expect(location.hash).toBe('#/c');
    events.length = 0;
    await popstate();
    expect(paths()).toEqual(['/a', '/b']);
    expect(location.hash).toBe('#/b?id=7');
    await popstate();
    expect(paths()).toEqual(['/a']);
    // Each browser back caused exactly one host back: one unload and one show.
    expect(events).toEqual(['c.unload', 'b.show', 'b.unload', 'a.show']);
    // further back is the page before the app: no screen opens, the address stays the top screen's
    await popstate();
    expect(paths()).toEqual(['/a']);
    // The entry reached has no mark of this run, so it is taken to stand for the current height of
    // 1 and its address is replaced.
    expect(location.hash).toBe('#/a');
  });

  it('walks the history back as far as the host went back, so a later push and back stay in step', async () => {
    await startWithHistory();
    await host.push('/b');
    await host.push('/c');
    // The height drops from 3 to 1, so the history is walked by -2. The browser does that later,
    // which is why the test waits for popstate.
    await popstate(() => host.back(2));
    expect(location.hash).toBe('#/a');
    await host.push('/c', { n: 2 });
    expect(location.hash).toBe('#/c?n=2');
    // One browser back is enough to reach /a, since the push added its entry directly after the
    // one for /a.
    await popstate();
    expect(paths()).toEqual(['/a']);
    expect(location.hash).toBe('#/a');
  });

  it('keeps one entry for a replace and collapses the history when a tab switch closes the stack', async () => {
    await startWithHistory();
    await host.push('/b');
    // The height stays at 2, so the current entry is rewritten and no new one is added; a single
    // back then reaches /a.
    await host.replace('/c');
    await popstate();
    expect(paths()).toEqual(['/a']);
    await host.push('/b');
    // Closing /a and /b for one tab takes the height from 2 to 1, so the history goes back one
    // entry, and that entry takes the tab's address.
    await popstate(() => host.switchTab('/t1'));
    expect(paths()).toEqual(['/t1']);
    expect(location.hash).toBe('#/t1');
    await host.push('/c');
    await popstate();
    expect(paths()).toEqual(['/t1']);
    expect(location.hash).toBe('#/t1');
  });
});
