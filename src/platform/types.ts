/**
 * The phone-shell services the app stands on. Each is an interface with a web implementation
 * and a recording fake; the app fills the `platform` registry at start and tests replace it.
 */

/** Synchronous key-value storage that survives a reload. Values are kept as JSON. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  keys(): string[];
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; the shell's default is 1500. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** The confirm button's colour (a CSS colour). */
  confirmColor?: string;
}

export interface ModalAnswer {
  confirm: boolean;
  cancel: boolean;
}

/** Toasts, modal dialogs and the loading veil. */
export interface Ui {
  toast(options: ToastOptions): void;
  modal(options: ModalOptions): Promise<ModalAnswer>;
  showLoading(title?: string): void;
  hideLoading(): void;
}

export type BusHandler = (...args: unknown[]) => void;

/** App-wide named events between screens. `off` with a handler removes exactly that handler. */
export interface EventBus {
  on(name: string, handler: BusHandler): void;
  once(name: string, handler: BusHandler): void;
  off(name: string, handler?: BusHandler): void;
  emit(name: string, ...args: unknown[]): void;
}

export interface SystemInfo {
  platform: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  language: string;
  /** The app's own version text. */
  appVersion: string;
  [key: string]: unknown;
}

export interface SystemService {
  getSystemInfo(): SystemInfo;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  getLocation(): Promise<Coordinates>;
}

export interface ClipboardService {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

export type NetworkHandler = (online: boolean) => void;

/**
 * The device's connection: whether it is online now, and a change event. Subscribing the same
 * handler twice keeps one subscription; `offChange` removes exactly the handler given.
 */
export interface NetworkService {
  online(): boolean;
  onChange(handler: NetworkHandler): void;
  offChange(handler: NetworkHandler): void;
}

/** What is handed to the system's share sheet. */
export interface ShareContent {
  title: string;
  text: string;
  /** An address to share with the text, when there is one. */
  url?: string;
}

/**
 * How a share ended: handed over, given up by the user in the share sheet, or not possible on this
 * device (no share sheet, or it refused the content), which leaves the caller to copy it instead.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** The system's share sheet. */
export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The phone's dialler. */
export interface PhoneService {
  /**
   * Opens the dialler with `number`, which may hold only digits, "+" and "-" (at least one digit);
   * anything else is refused.
   */
  call(number: string): Promise<void>;
}

/** The shell around the app: its privacy-agreement flag, quitting, and the phone's browser. */
export interface AppShell {
  /** Whether the platform's own first-run privacy agreement has been accepted. */
  privacyAccepted(): boolean;
  quit(): void;
  /**
   * Opens a web address in the phone's browser, outside the app. Only http and https addresses
   * open; the caller decides which of those it trusts.
   */
  openBrowser(url: string): Promise<void>;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Console lines with a level; every value passes the redactor first. */
export interface Logger {
  debug(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** A query record handed to a screen's load step; records (not only texts) arrive intact. */
export type Query = Record<string, unknown>;

/** One live screen on the host's stack. */
export interface ScreenRecord {
  path: string;
  query: Query;
}

/**
 * A handle on a live screen: where it is, what it was opened with, and its load and show steps
 * bound to the screen (the login hand-over runs the screen's load step again with its own query).
 */
export interface ScreenHandle extends ScreenRecord {
  /** The path without its leading "/". */
  route: string;
  /** The query the screen was opened with (the same record as `query`). */
  options: Query;
  /** The screen's component instance, once mounted. */
  instance: unknown;
  /** Runs the screen's load step again (with its own query when none is given). */
  onLoad(query?: Query): void;
  onShow(): void;
}

/**
 * Navigation between page-table paths. An unknown path is refused: the promise rejects and an
 * error is logged. A path may carry a query text ("/pages/x/x?id=1"); the query record wins
 * over it key by key.
 */
export interface Router {
  push(path: string, query?: Query): Promise<void>;
  replace(path: string, query?: Query): Promise<void>;
  back(delta?: number): Promise<void>;
  switchTab(path: string): Promise<void>;
  /** Closes every screen, tab screens too, and opens `path`. */
  reLaunch(path: string, query?: Query): Promise<void>;
  /** The live screens, bottom first. */
  stack(): ScreenRecord[];
  /** The screen on top, or undefined before the first screen opened. */
  current(): ScreenHandle | undefined;
  /** Ends the pull-down refresh (of the screen that pulled, wherever it is on the stack). */
  stopPullDownRefresh(): void;
  /**
   * Scrolls the screen on top to `top` px of its content, over `duration` ms (0: at once; the
   * default is 300).
   */
  pageScrollTo(top: number, duration?: number): void;
  /** Sets the window title of the screen on top. */
  setTitle(title: string): void;
  /** Whether a path (with or without its leading "/") is a page-table path: the page table's one lookup for screens. */
  isPage(path: string): boolean;
  /** Whether a path (with or without its leading "/") is a tab screen's. */
  isTab(path: string): boolean;
}

export interface ChooseImageOptions {
  /** Where the picture may come from; the app picks from the album only. */
  source?: 'album' | 'camera';
  /** Scale the picture down and re-encode it (default); false keeps the file as it is. */
  compressed?: boolean;
}

/** Why picking an image ended without one: the user closed the picker, or the file could not be read. */
export type ChooseImageFailure = 'cancelled' | 'unreadable';

/** The photo album and camera. */
export interface MediaService {
  /**
   * Lets the user pick one image. Resolves to a local image address (`blob:`) that the upload
   * reads; rejects with a `ChooseImageError` (`./media`) when the picker is closed or the file is unreadable.
   */
  chooseImage(options?: ChooseImageOptions): Promise<string>;
}

/** An Android permission request's outcome. */
export type PermissionAnswer = 'granted' | 'denied';

/** The phone's permission prompts and the app's own page in the system settings. */
export interface PermissionsService {
  /** Android: asks for one permission by its name ("android.permission.…"). */
  requestAndroidPermission(name: string): Promise<PermissionAnswer>;
  /** iOS: the photo library's authorisation status as the system numbers it. */
  photoLibraryStatus(): Promise<number>;
  /** iOS: asks for the photo library and resolves to the status after the answer. */
  requestPhotoLibrary(): Promise<number>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}
