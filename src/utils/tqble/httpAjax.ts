/** The built-in web request object, on XMLHttpRequest; used only when the adapter asks for it. */
import { libSettings } from './settings';

/**
 * Options left out or undefined take the defaults set in `ajax`.
 */
export interface AjaxOptions {
  url?: string;
  type?: string;
  responseType?: string;
  async?: boolean;
  data?: unknown;
  headers?: Record<string, string>;
  timeout?: number;
  beforeSend?: (xhr: XMLHttpRequest) => void;
  success?: (body: unknown, status: number, xhr: XMLHttpRequest) => void;
  /**
   * `status` is 408 for a time-out, otherwise the status the request object reports.
   */
  error?: (xhr: XMLHttpRequest, status: number, event: unknown) => void;
  complete?: (xhr: XMLHttpRequest, status: number) => void;
}

const noop = () => {};

/**
 * Keys and values are both encoded, after `String()` turns the value into text: `{ a: 'x y', b: 1
 * }` gives `a=x%20y&b=1`.
 */
function getQueryString(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(record[k]))}`)
    .join('&');
}

/**
 * Returns only the part to append, with its joining sign. A string is taken as a finished query
 * and is not encoded again.
 */
function getUrlParam(url: string, data: unknown): string {
  if (data === undefined || data === null) return '';
  const query = typeof data === 'string' ? data : getQueryString(data as Record<string, unknown>);
  return (url.includes('?') ? '&' : '?') + query;
}

function getQueryData(data: unknown): XMLHttpRequestBodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || (typeof FormData !== 'undefined' && data instanceof FormData)) return data;
  return getQueryString(data as Record<string, unknown>);
}

/** Sends the request; false when its arguments were refused and nothing was sent. */
function ajax(given: AjaxOptions): boolean {
  // An option given as undefined keeps its default (a missing callback must not be called).
  const stated = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)) as AjaxOptions;
  const o = {
    url: '',
    type: 'GET',
    responseType: 'json',
    async: true,
    data: undefined as unknown,
    headers: {} as Record<string, string>,
    timeout: 20000,
    beforeSend: noop as NonNullable<AjaxOptions['beforeSend']>,
    success: noop as NonNullable<AjaxOptions['success']>,
    error: noop as NonNullable<AjaxOptions['error']>,
    complete: noop as NonNullable<AjaxOptions['complete']>,
    ...stated,
  };
  // Checked before any request object exists, so a refusal calls none of the callbacks; the false
  // result is the caller's only signal.
  if (!o.url || !o.type || !o.responseType) {
    (libSettings().alert ?? globalThis.alert)?.('参数有误');
    return false;
  }
  const method = o.type.toUpperCase();
  const xhr = new XMLHttpRequest();
  // For these two methods the data travels in the address and `send` gets null.
  const bodyless = method === 'GET' || method === 'DELETE';
  const url = bodyless ? o.url + getUrlParam(o.url, o.data) : o.url;
  xhr.open(method, url, o.async);
  // Browsers throw when `responseType` or `timeout` is set on a synchronous request from a page,
  // so both are set only for asynchronous ones. For text it stays unset, which keeps
  // `responseText` readable.
  if (o.responseType !== 'text' && o.responseType !== 'document' && o.async) xhr.responseType = o.responseType as XMLHttpRequestResponseType;
  if (o.responseType === 'document' && o.async) xhr.responseType = 'document';
  const headers = { ...o.headers };
  // Header names ignore case, so a caller's `content-type` also counts. Adding a second one would
  // make the browser join both values.
  if (!bodyless && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
  }
  // Headers can be set only between `open` and `send`.
  for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
  if (o.async) xhr.timeout = o.timeout;
  xhr.onload = (event) => {
    // 304 lies outside the 2xx range but counts as success.
    const ok = (xhr.status >= 200 && xhr.status < 300) || xhr.status === 304;
    if (ok) {
      // Reading `responseText` throws when the response type is neither empty nor text, so the
      // property is chosen by the requested type.
      const body = o.responseType === 'text' ? xhr.responseText : o.responseType === 'document' ? xhr.responseXML : xhr.response;
      o.success(body, xhr.status, xhr);
    } else {
      o.error(xhr, xhr.status, event);
    }
    o.complete(xhr, xhr.status);
  };
  xhr.onerror = (event) => {
    o.error(xhr, xhr.status, event);
    o.complete(xhr, xhr.status);
  };
  xhr.ontimeout = (event) => {
    // A timed-out request has status 0, the same as a network failure; passing 408 lets the caller
    // tell them apart.
    o.error(xhr, 408, event);
    o.complete(xhr, 408);
  };
  // Runs after `open` and the headers, so the callback can still add headers or change the
  // request.
  o.beforeSend(xhr);
  xhr.send(bodyless ? null : (getQueryData(o.data) ?? null));
  return true;
}

function ajaxPromise(options: AjaxOptions): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const sent = ajax({
      ...options,
      // These stand after the spread, so they replace the caller's own `success` and `error`;
      // `beforeSend` and `complete` still run.
      success: (body) => resolve(body),
      // The rejection is a plain object, not an Error.
      error: (xhr, status, detail) => reject({ xhr, status, detail }),
    });
    // Refused arguments send nothing, so no callback would ever settle the promise.
    if (!sent) reject({ xhr: undefined, status: 0, detail: '参数有误' });
  });
}

export const HttpAjax = Object.freeze({ ajax, ajaxPromise, getUrlParam, getQueryData, getQueryString });
