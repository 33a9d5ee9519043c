/**
 * The HTTP seam of the scale link on `fetch`. Any status resolves with the decoded body; only a
 * transport failure or the time-out rejects, with a `{ code, message }` record.
 */
import type { HttpRequest, HttpResponse, HttpSeam } from './types';

/**
 * Text passes as it is, so the caller must have encoded it. Record values go through `String`: `{
 * a: 1, b: undefined }` gives `a=1&b=undefined`.
 */
function query(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  return new URLSearchParams(Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)])).toString();
}

/**
 * The default looks up the global `fetch` at each call, so a replacement installed later is used
 * too.
 */
export function createFetchHttp(fetcher: typeof fetch = (...args) => fetch(...args)): HttpSeam {
  return {
    async request(options: HttpRequest): Promise<HttpResponse> {
      // A copy, so the content type added below never reaches the caller's record.
      const header: Record<string, string> = { ...(options.header ?? {}) };
      let url = options.url;
      let body: string | undefined;
      if (options.method === 'GET' || options.method === 'DELETE') {
        const q = query(options.data);
        // `/a?x=1` with `b=2` becomes `/a?x=1&b=2`.
        if (q) url += (url.includes('?') ? '&' : '?') + q;
      } else if (typeof options.data === 'string') {
        body = options.data;
      } else if (options.data !== undefined) {
        body = JSON.stringify(options.data);
        // Header names ignore case, so a caller's `Content-Type` counts and is kept.
        if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['content-type'] = 'application/json';
      }
      let response: Response;
      let text: string;
      try {
        // The time limit also covers reading the body, which is why `text()` sits in the same
        // `try`.
        response = await fetcher(url, { method: options.method, headers: header, body, signal: AbortSignal.timeout(options.timeout ?? 60000) });
        text = await response.text();
      } catch (e) {
        const timedOut = e instanceof DOMException && e.name === 'TimeoutError';
        throw { code: timedOut ? 408 : -1, message: timedOut ? 'request timed out' : e instanceof Error ? e.message : String(e) };
      }
      let data: unknown = text;
      // An empty body stays `''`, and one that is not JSON stays text, such as a plain error
      // message.
      if ((options.dataType ?? 'json') === 'json' && text) {
        try {
          data = JSON.parse(text);
        } catch {
          data = text;
        }
      }
      return { statusCode: response.status, data, header: Object.fromEntries(response.headers.entries()) };
    },
  };
}
