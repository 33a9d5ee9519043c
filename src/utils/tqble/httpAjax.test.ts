/*
 * Runs the request object against a fake XMLHttpRequest, so no network is touched. A test picks
 * the answer through a static field, sends a request, and then inspects the last instance opened.
 * The fake's static fields outlive a test, while the stubbed global and the library settings are
 * undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpAjax } from './httpAjax';
import { resetTqBleSettings, setTqBleSettings } from './settings';

/** A recording stand-in for XMLHttpRequest that answers as the test says. */
class FakeXhr {
  /**
   * Set in `open`, so it shows whether a request got that far.
   */
  static last: FakeXhr;
  /**
   * An object is delivered through `onload` with its status; the two words pick `onerror` or
   * `ontimeout` instead.
   */
  static answer: { status: number; body: unknown } | 'error' | 'timeout' = { status: 200, body: { code: '20000' } };
  method = '';
  url = '';
  headers: Record<string, string> = {};
  sent: unknown;
  status = 0;
  response: unknown;
  responseText = '';
  responseType = '';
  timeout = 0;
  onload?: (e: unknown) => void;
  onerror?: (e: unknown) => void;
  ontimeout?: (e: unknown) => void;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    FakeXhr.last = this;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: unknown) {
    this.sent = body;
    const a = FakeXhr.answer;
    // Answers after `send` has returned, as an asynchronous request does. The answer was read
    // before this, so changing the static field later does not alter a request already sent.
    queueMicrotask(() => {
      if (a === 'error') return this.onerror?.({});
      if (a === 'timeout') return this.ontimeout?.({});
      this.status = a.status;
      this.response = a.body;
      this.responseText = typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
      this.onload?.({});
    });
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  resetTqBleSettings();
});

describe('HttpAjax', () => {
  it('builds query texts and bodies', () => {
    expect(HttpAjax.getQueryString({ a: 'x y', b: 1 })).toBe('a=x%20y&b=1');
    expect(HttpAjax.getUrlParam('/p', { a: 1 })).toBe('?a=1');
    // The address already has a query, so the data is joined with `&` rather than `?`.
    expect(HttpAjax.getUrlParam('/p?z=0', 'a=1')).toBe('&a=1');
    expect(HttpAjax.getUrlParam('/p', undefined)).toBe('');
    expect(HttpAjax.getQueryData(undefined)).toBeUndefined();
    expect(HttpAjax.getQueryData('raw')).toBe('raw');
  });

  it('GET puts the data into the address; POST sends a form body with its content type', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    await expect(HttpAjax.ajaxPromise({ url: '/cfg', data: { app_id: 'A' } })).resolves.toEqual({ code: '20000' });
    expect(FakeXhr.last).toMatchObject({ method: 'GET', url: '/cfg?app_id=A', sent: null, timeout: 20000, responseType: 'json' });
    await HttpAjax.ajaxPromise({ url: '/m', type: 'POST', data: { w: 1 } });
    // The form content type appears because the caller gave no headers.
    expect(FakeXhr.last).toMatchObject({ sent: 'w=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } });
  });

  it.each([
    [{ status: 500, body: 'no' }, 500],
    ['error' as const, 0],
    ['timeout' as const, 408],
  ])('fails for %j with status %i and always completes', async (answer, status) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    // A 500 still arrives through `onload` and is sorted out by its status. For a time-out the
    // fake's status stays 0, so the 408 must come from `ajax` itself.
    FakeXhr.answer = answer;
    const complete = vi.fn();
    const failed = new Promise((resolve) => HttpAjax.ajax({ url: '/x', error: (_x, s) => resolve(s), complete }));
    expect(await failed).toBe(status);
    // `error` resolves the promise, but `complete` runs in the same handler, before the awaiting
    // test goes on.
    expect(complete).toHaveBeenCalledOnce();
    // Puts back the default answer that the other tests count on.
    FakeXhr.answer = { status: 200, body: { code: '20000' } };
  });

  it('shows an alert and sends nothing for empty arguments', () => {
    const alert = vi.fn();
    setTqBleSettings({ alert });
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    // Clears the instance left by earlier tests, so that undefined proves nothing was opened.
    FakeXhr.last = undefined as unknown as FakeXhr;
    HttpAjax.ajax({ url: '' });
    expect(alert).toHaveBeenCalledWith('参数有误');
    expect(FakeXhr.last).toBeUndefined();
  });

  it('the promise form rejects at once for empty arguments instead of never settling', async () => {
    setTqBleSettings({ alert: vi.fn() });
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    // A refused request calls neither callback; the rejection comes from `ajax` returning false.
    await expect(HttpAjax.ajaxPromise({ url: '/x', responseType: '' })).rejects.toMatchObject({ status: 0, detail: '参数有误' });
  });

  it('options given as undefined keep their defaults', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const complete = vi.fn();
    // Spreading these undefined values over the defaults would erase them, and calling
    // `beforeSend` would then throw.
    const done = new Promise((resolve) => HttpAjax.ajax({ url: '/x', type: undefined, beforeSend: undefined, success: resolve, complete }));
    await expect(done).resolves.toEqual({ code: '20000' });
    expect(FakeXhr.last.method).toBe('GET');
    expect(complete).toHaveBeenCalledOnce();
  });
});
