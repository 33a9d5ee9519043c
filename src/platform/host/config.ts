/** What the screen host reads at start: the app configuration and the page table. */

export type NavigationStyle = 'default' | 'custom';
export type TextStyle = 'black' | 'white';

/** Window options of a screen; what a page-table entry leaves out comes from the default window. */
export interface WindowOptions {
  navigationBarTitleText?: string;
  navigationStyle?: NavigationStyle;
  navigationBarTextStyle?: TextStyle;
  navigationBarBackgroundColor?: string;
  backgroundColor?: string;
  bounce?: 'none' | 'vertical';
  disableScroll?: boolean;
  enablePullDownRefresh?: boolean;
}

export interface PageMeta {
  /** The screen ends the app on the hardware back key. */
  isQuit?: boolean;
  /** The screen is one of the tab bar's. */
  isTabBar?: boolean;
}

export interface PageEntry {
  /** Begins with "/". */
  path: string;
  meta: PageMeta;
  window: WindowOptions;
}

export interface TabItem {
  /** Without the leading "/", as the tab bar writes it. */
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarOptions {
  color: string;
  selectedColor: string;
  borderStyle: TextStyle;
  backgroundColor: string;
  list: TabItem[];
}

export interface AppConfiguration {
  name: string;
  /** Without the leading "/". */
  entryPagePath: string;
  /** Every page-table path in table order, without the leading "/". */
  pages: string[];
  globalStyle: Required<Pick<WindowOptions, 'navigationBarTextStyle' | 'navigationBarTitleText' | 'navigationBarBackgroundColor' | 'backgroundColor'>>;
  tabBar: TabBarOptions;
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
  darkmode: boolean;
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean };
}
