import { settings } from '@/config/settings';
import { platform, type ScreenHandle } from '@/platform';
import type { MenuItem } from './api/types';
import { paths } from './paths';
import { requestClient } from './requestClient';

/** The client code that logins and registration send as `client`. */
export const client = 2;

/** The screen that shows a web address inside the app. */
export const WEB_VIEW = '/pages/webview/webview';
const UNSAFE_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Parses a query text ("a=1&b=2", "?a=1" or a whole "path?a=1") into its parameters. A pair whose
 * escape is malformed is left out, as if it were absent; a later name overwrites an earlier one.
 */
export function strToParams(text: unknown): Record<string, string> {
  const params: Record<string, string> = {};
  if (typeof text !== 'string') return params;
  let query = text;
  const mark = query.indexOf('?');
  if (mark >= 0) query = query.slice(mark + 1);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName);
      value = decodeURIComponent(rawValue);
    } catch {
      continue;
    }
    if (!name || UNSAFE_NAMES.has(name)) continue;
    params[name] = value;
  }
  return params;
}

/** An absolute https address (http only where the settings allow it, in development). */
export function isWebAddress(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (!url.hostname) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && settings.allowHttp);
}

/**
 * Follows a server menu item. The link decides: a page-table path opens that screen (a tab path
 * switches to the tab, other paths are pushed with the link's query), a web address opens the
 * web-view screen, and anything else is logged and ignored. `link_type` and `is_tab` are only
 * hints from the server and cannot make an unknown path or a script address navigable.
 * Resolves to whether a navigation happened.
 */
export async function menuJump(item: MenuItem | null | undefined): Promise<boolean> {
  const link = typeof item?.link === 'string' ? item.link.trim() : '';
  const name = typeof item?.name === 'string' ? item.name : '';
  if (!link) {
    platform.log.warn('[menuJump] menu item without a link', name);
    return false;
  }
  try {
    if (isWebAddress(link)) {
      await platform.router.push(WEB_VIEW, { url: link });
      return true;
    }
    const mark = link.indexOf('?');
    const bare = mark >= 0 ? link.slice(0, mark) : link;
    const path = bare.startsWith('/') ? bare : `/${bare}`;
    if (!platform.router.isPage(path)) {
      platform.log.warn('[menuJump] not a screen of the app, ignored', name, link);
      return false;
    }
    if (platform.router.isTab(path)) await platform.router.switchTab(path);
    else await platform.router.push(path, mark >= 0 ? strToParams(link.slice(mark + 1)) : {});
    return true;
  } catch (error) {
    platform.log.error('[menuJump] navigation failed', name, error);
    return false;
  }
}

/**
 * Splits a list into consecutive chunks of `size` (by default pages of ten menu items, two rows
 * of five), appended to `into`, which is returned. The list itself is not changed.
 */
export function arraySlice<T>(list: readonly T[] | null | undefined, into: T[][] = [], size = 10): T[][] {
  const step = Math.max(1, Math.floor(size) || 1);
  const items = Array.isArray(list) ? list : [];
  for (let start = 0; start < items.length; start += step) into.push(items.slice(start, start + step));
  return into;
}

/**
 * A server image as a CSS background value (`url("…")`), for an absolute http(s) address or one on
 * the app's own origin ("/…"); quotes, brackets and backslashes are escaped so that the address
 * cannot close the value. Anything else (a script or data address, a control character) gives "",
 * which sets no background.
 */
export function cssBackground(address: unknown): string {
  const link = typeof address === 'string' ? address.trim() : '';
  if (!link || /[\u0000-\u001f\u007f]/.test(link)) return '';
  const sameOrigin = link.startsWith('/') && !link.startsWith('//') && !link.startsWith('/\\');
  if (!sameOrigin) {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return '';
    }
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !url.hostname) return '';
  }
  return `url("${link.replace(/[\\"'()]/g, (c) => `\\${c}`)}")`;
}

/** A screen's own back control: back one screen, or to the home tab when the screen is alone. */
export function backOrHome(): void {
  const leave = platform.router.stack().length > 1 ? platform.router.back() : platform.router.switchTab('/pages/index/index');
  leave.catch(() => undefined);
}

/** The screen on top: its `route`, its load options `options` and its `onLoad` and `onShow` steps. */
export function currentPage(): ScreenHandle | undefined {
  return platform.router.current();
}

export interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

function rectOf(element: Element): Rect {
  const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
  return { top, bottom, left, right, width, height };
}

/**
 * The rectangle of the element that `selector` names, inside `component` when given (else the
 * document); with `all`, the rectangles of every match. Resolves to null (or []) when none matches.
 */
export function getRect(selector: string, all: true, component?: unknown): Promise<Rect[]>;
export function getRect(selector: string, all?: false, component?: unknown): Promise<Rect | null>;
export function getRect(selector: string, all = false, component?: unknown): Promise<Rect | Rect[] | null> {
  const el = (component as { $el?: unknown } | undefined)?.$el;
  const root: ParentNode | undefined =
    typeof Element !== 'undefined' && el instanceof Element ? el : typeof document !== 'undefined' ? document : undefined;
  if (!root) return Promise.resolve(all ? [] : null);
  if (all) return Promise.resolve([...root.querySelectorAll(selector)].map(rectOf));
  const found = root.querySelector(selector);
  return Promise.resolve(found ? rectOf(found) : null);
}

/**
 * A throttled form of `fn`: a call runs at once unless one ran less than `wait` ms before, in
 * which case it is dropped. `receiver` is `this` for `fn` when given.
 */
export function trottle<A extends unknown[], R>(
  fn: (...args: A) => R,
  wait: number,
  receiver?: unknown,
): (...args: A) => R | undefined {
  let last = Number.NEGATIVE_INFINITY;
  return function (this: unknown, ...args: A): R | undefined {
    const now = Date.now();
    if (now - last < wait) return undefined;
    last = now;
    return fn.apply(receiver ?? this, args);
  };
}

/** Puts the text on the clipboard and says so; the text itself is never logged. */
export async function copy(text: unknown): Promise<boolean> {
  try {
    await platform.clipboard.setText(String(text ?? ''));
    platform.ui.toast({ title: '复制成功', icon: 'none' });
    return true;
  } catch (error) {
    platform.log.warn('[copy] clipboard refused', (error as Error | null)?.name);
    platform.ui.toast({ title: '复制失败', icon: 'none' });
    return false;
  }
}

export interface UploadResult {
  /** The stored image's address. */
  uri: string;
  [field: string]: unknown;
}

async function readLocalImage(source: string | Blob): Promise<Blob> {
  if (typeof source !== 'string') return source;
  if (!/^(blob:|data:image\/)/.test(source)) throw new Error('not a local image');
  const response = await fetch(source);
  return response.blob();
}

/**
 * Uploads a local image (a blob or data address from the picker, or the file itself) to the
 * mall's image upload, with the session token in the header. Resolves to {`uri`}; rejects when the
 * image cannot be read, the request fails or the server refuses it.
 */
export async function uploadFile(source: string | Blob): Promise<UploadResult> {
  const image = await readLocalImage(source);
  const form = new FormData();
  form.append('file', image, image instanceof File ? image.name : 'image.jpg');
  const answer = await requestClient.upload(paths.upload.path, form);
  if (answer.code !== 1) throw new Error(answer.msg || 'upload refused');
  const data = answer.data;
  const uri = typeof data.uri === 'string' ? data.uri : typeof data.base_uri === 'string' ? data.base_uri : '';
  if (!uri) throw new Error('upload answer without an address');
  return { ...data, uri };
}

export const tools = {
  client,
  uploadFile,
  copy,
  menuJump,
  arraySlice,
  strToParams,
  currentPage,
  getRect,
  trottle,
  cssBackground,
};
