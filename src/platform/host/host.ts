import { markRaw, nextTick, shallowReactive, type Component, type ComponentPublicInstance } from 'vue';
import type { Logger, Query, Router, ScreenHandle, ScreenRecord } from '../types';
import type { AppConfiguration, PageEntry, WindowOptions } from './config';
import { callHook, declaresHook, type ScreenHook } from './lifecycle';
import { splitTarget } from './paths';
import { PAGE_SCROLL_MS, scrollElementTo } from './scroll';

function withSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** How far from the end of a screen's content its reach-bottom step runs, in px. */
export const REACH_BOTTOM_DISTANCE = 50;

/** One live screen: mounted, possibly hidden (a tab screen stays alive once loaded). */
export interface ScreenEntry {
  readonly key: number;
  readonly path: string;
  query: Query;
  readonly window: WindowOptions;
  readonly component: Component;
  readonly tab: boolean;
  instance: ComponentPublicInstance | null;
  title: string;
  visible: boolean;
  refreshing: boolean;
  atBottom: boolean;
}

export interface HostOptions {
  config: AppConfiguration;
  pages: PageEntry[];
  /** The component record of a screen path (code is loaded per screen). */
  loadScreen(path: string): Promise<Component>;
  log: Logger;
  /** Told the top screen and the stack height after each navigation (the browser history follows). */
  mirror?(path: string, query: Query, depth: number): void;
}

type NavOp = 'push' | 'replace' | 'switchTab' | 'reLaunch';

/**
 * The screen host: a stack of live screen instances, the tab screens kept alive once loaded, and
 * the lifecycle steps each screen declares. Navigations run one after another in call order.
 */
export class ScreenHost implements Router {
  /** Every mounted screen; the view renders these and shows the top one. */
  readonly live: ScreenEntry[] = shallowReactive([]);
  private readonly entries: ScreenEntry[] = shallowReactive([]);
  private readonly tabs = new Map<string, ScreenEntry>();
  private readonly pages: Map<string, PageEntry>;
  private readonly tabPaths: Set<string>;
  private readonly attached = new Map<number, { done(instance: ComponentPublicInstance): void; fail(error: unknown): void }>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Each mounted screen's scrolling body, and the cancel of a scroll running on it. */
  private readonly scrollers = new Map<number, { element: HTMLElement; cancel(): void }>();
  private nextKey = 1;

  constructor(private readonly options: HostOptions) {
    this.pages = new Map(options.pages.map((p) => [p.path, p]));
    this.tabPaths = new Set(options.config.tabBar.list.map((t) => `/${t.pagePath}`));
  }

  get config(): AppConfiguration {
    return this.options.config;
  }

  get top(): ScreenEntry | undefined {
    return this.entries.at(-1);
  }

  /** The navigation stack, bottom first. */
  get stackEntries(): readonly ScreenEntry[] {
    return this.entries;
  }

  isTab(path: string): boolean {
    return this.tabPaths.has(withSlash(path));
  }

  isPage(path: string): boolean {
    return this.pages.has(withSlash(path));
  }

  /** Opens the entry screen, closing whatever was open. */
  start(query: Query = {}): Promise<void> {
    return this.reLaunch(this.options.config.entryPagePath, query);
  }

  push(target: string, query?: Query): Promise<void> {
    return this.navigate('push', target, query, async (path, q) => {
      const component = await this.loadComponent(path);
      this.hide(this.top);
      await this.open(this.create(path, q, component, false));
    });
  }

  replace(target: string, query?: Query): Promise<void> {
    return this.navigate('replace', target, query, async (path, q) => {
      const component = await this.loadComponent(path);
      const top = this.top;
      if (top?.tab) {
        this.hide(top);
        this.entries.pop();
      } else if (top) {
        this.unload(top);
      }
      await this.open(this.create(path, q, component, false));
    });
  }

  switchTab(target: string): Promise<void> {
    return this.navigate('switchTab', target, {}, async (path) => {
      let tab = this.tabs.get(path);
      const component = tab ? undefined : await this.loadComponent(path);
      if (tab && this.top === tab) return;
      this.closeStack();
      if (tab) {
        this.entries.push(tab);
        this.show(tab);
        return;
      }
      tab = this.create(path, {}, component!, true);
      this.tabs.set(path, tab);
      await this.open(tab);
    });
  }

  reLaunch(target: string, query?: Query): Promise<void> {
    return this.navigate('reLaunch', target, query, async (path, q) => {
      const component = await this.loadComponent(path);
      for (const entry of [...this.entries].reverse()) this.unload(entry);
      for (const tab of [...this.tabs.values()]) this.unload(tab);
      const tab = this.isTab(path);
      const entry = this.create(path, q, component, tab);
      if (tab) this.tabs.set(path, entry);
      await this.open(entry);
    });
  }

  back(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      const count = Math.min(Math.max(Math.floor(delta) || 1, 1), this.entries.length - 1);
      for (let i = 0; i < count; i++) this.unload(this.top!);
      this.show(this.top);
    });
  }

  /**
   * The phone's back key: back one screen, or on a screen whose page entry says `isQuit` (and on
   * the last screen, which has nothing to go back to) the shell's quit.
   */
  backKey(quit: () => void): Promise<void> {
    const top = this.top;
    if (!top || this.entries.length <= 1 || this.pages.get(top.path)?.meta.isQuit) {
      quit();
      return Promise.resolve();
    }
    return this.back(1);
  }

  stack(): ScreenRecord[] {
    return this.entries.map((e) => ({ path: e.path, query: e.query }));
  }

  current(): ScreenHandle | undefined {
    const entry = this.top;
    if (!entry) return undefined;
    return {
      path: entry.path,
      route: entry.path.slice(1),
      query: entry.query,
      options: entry.query,
      instance: entry.instance,
      onLoad: (query?: Query) => {
        if (query) entry.query = query;
        this.hook(entry, 'onLoad', entry.query);
      },
      onShow: () => {
        this.hook(entry, 'onShow');
      },
    };
  }

  /**
   * The app went to the background (the page is hidden: a payment app or the browser came to
   * the front): the top screen's hide step runs, and it stays where it is.
   */
  appHidden(): void {
    this.hide(this.top);
  }

  /** The app came back to the foreground: the top screen's show step runs again. */
  appShown(): void {
    this.show(this.top);
  }

  setTitle(title: string): void {
    if (this.top) this.top.title = title;
  }

  /** The user pulled the top screen down: its refresh step runs until it calls the stop. */
  pullDown(entry: ScreenEntry): void {
    if (!entry.window.enablePullDownRefresh || entry.refreshing) return;
    entry.refreshing = true;
    if (!declaresHook(entry.instance, 'onPullDownRefresh')) {
      // Nothing refreshes: the pull ends once the indicator has seen it start, else it spins on.
      void nextTick(() => (entry.refreshing = false));
      return;
    }
    this.hook(entry, 'onPullDownRefresh');
  }

  /**
   * Ends the pull-down refresh. Only one screen can be mid-refresh, and its answer may come after
   * another screen opened on top of it, so the stop reaches it wherever it is on the stack.
   */
  stopPullDownRefresh(): void {
    for (const entry of this.live) entry.refreshing = false;
  }

  /** Scrolls the screen on top; a scroll still running on it stops where it is first. */
  pageScrollTo(top: number, duration = PAGE_SCROLL_MS): void {
    const scroller = this.top && this.scrollers.get(this.top.key);
    if (!scroller) return;
    scroller.cancel();
    scroller.cancel = scrollElementTo(scroller.element, top, duration);
  }

  /** Called by the view with a screen's scrolling body once it is there, and with null when it goes. */
  setScroller(key: number, element: HTMLElement | null): void {
    this.scrollers.get(key)?.cancel();
    if (element) this.scrollers.set(key, { element, cancel: () => undefined });
    else this.scrollers.delete(key);
  }

  /** A screen's content scrolled: the page-scroll step, and reach-bottom once per arrival. */
  scrolled(entry: ScreenEntry, scrollTop: number, viewHeight: number, contentHeight: number): void {
    this.hook(entry, 'onPageScroll', { scrollTop });
    const atBottom = scrollTop + viewHeight >= contentHeight - REACH_BOTTOM_DISTANCE;
    if (atBottom && !entry.atBottom) this.hook(entry, 'onReachBottom');
    entry.atBottom = atBottom;
  }

  /** The record the top screen gives for sharing, if it declares one. */
  share(from = 'menu'): unknown {
    return this.top ? this.hook(this.top, 'onShareAppMessage', { from }) : undefined;
  }

  /** Called by the view when a screen's component has mounted. */
  attach(key: number, instance: ComponentPublicInstance): void {
    const waiting = this.attached.get(key);
    if (!waiting) return;
    this.attached.delete(key);
    const entry = this.live.find((e) => e.key === key);
    if (entry) entry.instance = markRaw(instance);
    waiting.done(instance);
  }

  /** Called by the view when a screen failed while mounting: its navigation fails. */
  mountFailed(key: number, error: unknown): void {
    const waiting = this.attached.get(key);
    if (!waiting) return;
    this.attached.delete(key);
    waiting.fail(error);
  }

  private navigate(
    op: NavOp,
    target: string,
    query: Query | undefined,
    body: (path: string, query: Query) => Promise<void>,
  ): Promise<void> {
    const { path, query: q } = splitTarget(target, query);
    const refusal = this.refusal(op, path);
    if (refusal) {
      this.options.log.error(`router: ${op} refused: ${refusal}`, path);
      return Promise.reject(new Error(`${op} ${path}: ${refusal}`));
    }
    return this.enqueue(() => body(path, q));
  }

  private refusal(op: NavOp, path: string): string | undefined {
    if (!this.pages.has(path)) return 'not a page-table path';
    if (op === 'switchTab' && !this.isTab(path)) return 'not a tab screen';
    if ((op === 'push' || op === 'replace') && this.isTab(path)) return 'a tab screen opens by switching tabs';
    return undefined;
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.queue.then(job).then(() => this.mirrorTop());
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async loadComponent(path: string): Promise<Component> {
    try {
      return markRaw(await this.options.loadScreen(path));
    } catch (error) {
      this.options.log.error('router: could not load the screen', path, error);
      throw error;
    }
  }

  private create(path: string, query: Query, component: Component, tab: boolean): ScreenEntry {
    const page = this.pages.get(path)!;
    const window = { ...this.options.config.globalStyle, ...page.window };
    return shallowReactive({
      key: this.nextKey++,
      path,
      query,
      window,
      component,
      tab,
      instance: null,
      title: window.navigationBarTitleText ?? '',
      visible: false,
      refreshing: false,
      atBottom: false,
    });
  }

  /**
   * Mounts the screen on top of the stack, then runs its load and show steps. A screen that fails
   * to mount is taken off again and the screen below shows, so one broken screen cannot stop
   * navigation.
   */
  private async open(entry: ScreenEntry): Promise<void> {
    const mounted = new Promise<unknown>((done, fail) => this.attached.set(entry.key, { done, fail }));
    this.entries.push(entry);
    this.live.push(entry);
    try {
      await mounted;
    } catch (error) {
      this.options.log.error('router: the screen failed to open', entry.path, error);
      this.unload(entry);
      this.show(this.top);
      throw error;
    }
    this.hook(entry, 'onLoad', entry.query);
    this.show(entry);
  }

  /** Takes every screen off the stack: tab screens are hidden and stay alive, others unload. */
  private closeStack() {
    for (const entry of [...this.entries].reverse()) {
      if (entry.tab) {
        this.hide(entry);
        this.entries.splice(this.entries.indexOf(entry), 1);
      } else {
        this.unload(entry);
      }
    }
  }

  private show(entry: ScreenEntry | undefined) {
    if (!entry || entry.visible) return;
    entry.visible = true;
    this.hook(entry, 'onShow');
  }

  private hide(entry: ScreenEntry | undefined) {
    if (!entry?.visible) return;
    entry.visible = false;
    this.hook(entry, 'onHide');
  }

  private unload(entry: ScreenEntry) {
    const at = this.entries.indexOf(entry);
    if (at >= 0) this.entries.splice(at, 1);
    if (entry.tab) this.tabs.delete(entry.path);
    entry.visible = false;
    this.hook(entry, 'onUnload');
    this.attached.delete(entry.key);
    this.setScroller(entry.key, null);
    const live = this.live.indexOf(entry);
    if (live >= 0) this.live.splice(live, 1);
  }

  private hook(entry: ScreenEntry, name: ScreenHook, ...args: unknown[]): unknown {
    return callHook(entry.instance, name, args, (error) =>
      this.options.log.error(`${entry.path}: ${name} failed`, error),
    );
  }

  private mirrorTop() {
    const top = this.top;
    if (top) this.options.mirror?.(top.path, top.query, this.entries.length);
  }
}
