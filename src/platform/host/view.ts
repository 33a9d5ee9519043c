/*
 * Draws the host's state with render functions: HostView gives each live entry its own frame, and
 * the frame wraps the entry's component in a scrolling body and, unless the window is custom, a
 * navigation bar. Frames are keyed by entry key, so a covered screen stays mounted and is merely
 * hidden. State comes down from the host and its entries at every render. Events go back as host
 * calls: the mounted instance, the scroller element, scroll positions, pull-downs, mount errors,
 * back and tab switches. The one thing written here directly is an entry's refreshing flag, when a
 * refresh ends.
 */
import { defineComponent, h, inject, onErrorCaptured, provide, type InjectionKey, type PropType, type VNode } from 'vue';
import { PullRefresh } from 'vant';
import 'vant/es/pull-refresh/style';
import type { ScreenEntry, ScreenHost } from './host';
import './host.css';

export const SCREEN: InjectionKey<ScreenEntry> = Symbol('screen');

/** The live screen a component sits on (its path, query and title), for screens that need it. */
export function useScreenEntry(): ScreenEntry | undefined {
  // The explicit undefined default keeps Vue from warning when a component is used outside a
  // screen frame.
  return inject(SCREEN, undefined);
}

const NavBar = defineComponent({
  name: 'HostNavBar',
  props: {
    entry: { type: Object as PropType<ScreenEntry>, required: true },
    canGoBack: Boolean,
  },
  emits: ['back'],
  setup(props, { emit }) {
    return () => {
      // Read inside the render function, not in setup, so each render takes the entry's current
      // window and title.
      const w = props.entry.window;
      const color = w.navigationBarTextStyle === 'white' ? '#FFFFFF' : '#000000';
      return h('header', { class: 'host-nav', style: { background: w.navigationBarBackgroundColor, color } }, [
        props.canGoBack
          ? h('button', { class: 'host-nav__back', type: 'button', 'aria-label': '返回', onClick: () => emit('back') }, '‹')
          : null,
        h('h1', { class: 'host-nav__title' }, props.entry.title),
      ]);
    };
  },
});

const ScreenFrame = defineComponent({
  name: 'HostScreenFrame',
  props: {
    entry: { type: Object as PropType<ScreenEntry>, required: true },
    host: { type: Object as PropType<ScreenHost>, required: true },
  },
  setup(props) {
    // Runs once per frame. That is enough because HostView keys frames by entry key, so an entry
    // with another key gets a new frame and its own provide.
    provide(SCREEN, props.entry);
    // A screen's own error stays with the screen: while mounting it fails the navigation,
    // later it is logged and the app goes on.
    onErrorCaptured((error) => {
      if (props.entry.instance) console.error(`[error] ${props.entry.path}:`, error);
      else props.host.mountFailed(props.entry.key, error);
      // Returning false stops the error here; otherwise it would go on to outer handlers and the
      // app's own error handler.
      return false;
    });
    // Vue passes null when the element goes away, and that null is handed on so the host does not
    // hold a detached scroller.
    const setScroller = (element: unknown) => props.host.setScroller(props.entry.key, element instanceof HTMLElement ? element : null);
    const onScroll = (event: Event) => {
      // Scroll events on elements do not bubble, so the target is this body and not a scrolling
      // box inside the screen.
      const el = event.target as HTMLElement;
      props.host.scrolled(props.entry, el.scrollTop, el.clientHeight, el.scrollHeight);
    };
    return () => {
      const { entry, host } = props;
      const w = entry.window;
      const screen = h(entry.component, {
        ref: (instance: unknown) => {
          // The null Vue sends at unmount is skipped, so this never clears an attached instance.
          // Vue may call the ref again after a re-render, so attach can receive the same instance
          // twice.
          if (instance) host.attach(entry.key, instance as never);
        },
      });
      // Changing enablePullDownRefresh on a live entry changes the root node type here, so Vue
      // would unmount the screen and mount a new one, losing its local state.
      const body: VNode = w.enablePullDownRefresh
        ? h(
            PullRefresh,
            {
              modelValue: entry.refreshing,
              'onUpdate:modelValue': (value: boolean) => {
                // A true from the widget is ignored: this handler can only end a refresh, while a
                // pull is reported through pullDown below.
                if (!value) entry.refreshing = false;
              },
              onRefresh: () => host.pullDown(entry),
            },
            () => screen,
          )
        : screen;
      const stack = host.stackEntries;
      // With a stack of [A, B], B gets a back button and A does not. An entry that is live but not
      // in the stack gets none either.
      const canGoBack = stack.length > 1 && stack[0] !== entry && stack.includes(entry);
      return h(
        'section',
        {
          class: 'host-screen',
          'data-path': entry.path,
          style: { display: host.top === entry ? '' : 'none', background: w.backgroundColor },
        },
        [
          w.navigationStyle === 'custom'
            ? null
            : h(NavBar, { entry, canGoBack, onBack: () => host.back(1).catch(() => undefined) }),
          h(
            'div',
            {
              class: ['host-screen__body', w.disableScroll ? 'host-screen__body--fixed' : ''],
              onScroll,
              ref: setScroller,
            },
            [body],
          ),
        ],
      );
    };
  },
});

const TabBar = defineComponent({
  name: 'HostTabBar',
  props: {
    host: { type: Object as PropType<ScreenHost>, required: true },
    iconUrl: { type: Function as PropType<(path: string) => string>, required: true },
  },
  setup(props) {
    return () => {
      const bar = props.host.config.tabBar;
      const current = props.host.top?.path;
      return h(
        'nav',
        {
          class: 'host-tabbar',
          style: {
            background: bar.backgroundColor,
            borderTopColor: bar.borderStyle === 'white' ? 'rgba(255,255,255,0.33)' : 'rgba(0,0,0,0.33)',
          },
        },
        bar.list.map((tab) => {
          // Tab paths are written without the leading slash and entry paths with it, so
          // "pages/a/a" matches "/pages/a/a".
          const selected = current === `/${tab.pagePath}`;
          return h(
            'button',
            {
              type: 'button',
              class: ['host-tabbar__item', selected ? 'is-selected' : ''],
              'data-tab': tab.pagePath,
              style: { color: selected ? bar.selectedColor : bar.color },
              // The rejection is swallowed so a failed switch does not surface as an unhandled
              // rejection from the click.
              onClick: () => props.host.switchTab(`/${tab.pagePath}`).catch(() => undefined),
            },
            [
              h('img', { src: props.iconUrl(selected ? tab.selectedIconPath : tab.iconPath), alt: '' }),
              h('span', tab.text),
            ],
          );
        }),
      );
    };
  },
});

/** Renders every live screen (only the top one shows), its navigation bar and the tab bar. */
export const HostView = defineComponent({
  name: 'HostView',
  props: {
    host: { type: Object as PropType<ScreenHost>, required: true },
    iconUrl: { type: Function as PropType<(path: string) => string>, default: (path: string) => path },
  },
  setup(props) {
    return () => {
      const top = props.host.top;
      // An empty title falls back to the app's name; the document check lets the render run where
      // there is no DOM.
      if (top && typeof document !== 'undefined') document.title = top.title || props.host.config.name;
      return h('div', { class: 'host' }, [
        h(
          'main',
          { class: 'host-screens' },
          props.host.live.map((entry) => h(ScreenFrame, { key: entry.key, entry, host: props.host })),
        ),
        top && props.host.isTab(top.path) ? h(TabBar, { host: props.host, iconUrl: props.iconUrl }) : null,
      ]);
    };
  },
});
