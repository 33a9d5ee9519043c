import { baseConfig } from '@/config/baseConfig';
import { platform } from '@/platform';
import { NOT_LOGGED_IN } from './appTypes';
import { cache } from './cache';
import { cacheKeys } from './cacheKeys';

/** A record as the mall server sends it: every field may be absent. */
export type ApiRecord = Record<string, unknown>;

/** Whether a value is a record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is ApiRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A server flag is on only as 1, "1" or true, never by the truthiness of a text. */
export function flagOn(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** The mall server's answer envelope. `code` 1 is success; any other code is still an answer. */
export interface ApiResult<T = ApiRecord> {
  code: number;
  msg: string;
  data: T;
}

export type HttpMethod = 'GET' | 'POST';

/** What an answer's `data` is when the server leaves it out: an empty record or list. */
export type DataShape = 'record' | 'list';

export interface RequestOptions {
  method: HttpMethod;
  /** A path under the mall's API root, e.g. "index/config" (a leading "/" is ignored). */
  path: string;
  /** GET parameters; absent values are left out. */
  query?: Record<string, unknown>;
  /** POST body, sent as JSON. */
  body?: unknown;
  /** A token that overrides the stored session token. */
  token?: string;
  shape?: DataShape;
}

/** The request itself failed: no answer, a time-out, or an answer that is not an envelope. */
export class RequestError extends Error {
  constructor(
    readonly kind: 'network' | 'timeout' | 'bad-answer',
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export interface RequestClientOptions {
  /** Origin of the mall server; read at each request. */
  baseURL?: () => string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** The mall's functions live under this root of its origin (the upload too). */
export const API_ROOT = '/api/';
export const REQUEST_TIMEOUT_MS = 60000;

export function apiUrl(origin: string, path: string): string {
  return origin.replace(/\/+$/, '') + API_ROOT + path.replace(/^\/+/, '');
}

function queryText(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    params.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

function numericCode(code: unknown): number | undefined {
  if (typeof code === 'number' && Number.isFinite(code)) return code;
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim())) return Number(code);
  return undefined;
}

/** Turns a parsed body into an envelope, or undefined when it is not one. */
export function toEnvelope<T>(parsed: unknown, shape: DataShape = 'record'): ApiResult<T> | undefined {
  if (!isRecord(parsed)) return undefined;
  const raw = parsed;
  const code = numericCode(raw.code);
  if (code === undefined) return undefined;
  const data = raw.data ?? (shape === 'list' ? [] : {});
  // Fields beside the three (the prepay answer's `pay_way`) are kept as they came.
  return { ...raw, code, msg: typeof raw.msg === 'string' ? raw.msg : '', data: data as T };
}

/** The session token held in platform storage, or "" when logged out. */
export function sessionToken(): string {
  const token = cache.get(cacheKeys.TOKEN);
  return typeof token === 'string' ? token : '';
}

/** Told the token of a request whose answer says it is not signed in (any more). */
export type SessionEndedHandler = (token: string) => void;

let sessionEndedHandler: SessionEndedHandler | undefined;

/**
 * What the client does on an expired session is decided here once: an answer with the mall's
 * not-signed-in code to a request that carried a token tells this handler (the app ends its
 * session there), and the caller still gets the answer. Returns a function that removes it.
 */
export function onSessionEnded(handler: SessionEndedHandler): () => void {
  sessionEndedHandler = handler;
  return () => {
    if (sessionEndedHandler === handler) sessionEndedHandler = undefined;
  };
}

export function createRequestClient(options: RequestClientOptions = {}) {
  const origin = options.baseURL ?? (() => baseConfig.baseURL);
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;

  async function send(init: { method: HttpMethod; url: string; body?: BodyInit; headers: Record<string, string> }) {
    const doFetch = options.fetch ?? globalThis.fetch;
    try {
      return await doFetch(init.url, {
        method: init.method,
        headers: init.headers,
        body: init.body,
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      if (name === 'TimeoutError' || name === 'AbortError') {
        throw new RequestError('timeout', `no answer within ${timeoutMs} ms`);
      }
      throw new RequestError('network', (error as Error | null)?.message || 'request failed');
    }
  }

  async function readEnvelope<T>(response: Response, shape: DataShape | undefined): Promise<ApiResult<T>> {
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      throw new RequestError(name === 'TimeoutError' ? 'timeout' : 'network', 'the answer broke off');
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new RequestError('bad-answer', `the answer is not JSON (HTTP ${response.status})`, response.status);
    }
    const envelope = toEnvelope<T>(parsed, shape);
    if (!envelope) {
      throw new RequestError('bad-answer', `the answer has no code (HTTP ${response.status})`, response.status);
    }
    return envelope;
  }

  /** Only the method, the path and the outcome are logged: never bodies, queries or the token. */
  function note(method: HttpMethod, path: string, outcome: string): void {
    platform.log.debug('[request]', method, path, outcome);
  }

  /** The headers every request carries: JSON answers, and the session token when one is held. */
  function baseHeaders(token: string): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.token = token;
    return headers;
  }

  /** Sends one request to `path` under the API root and reads its envelope, logging the outcome. */
  async function exchange<T>(
    init: { method: HttpMethod; path: string; search?: string; body?: BodyInit; headers: Record<string, string> },
    shape: DataShape | undefined,
  ): Promise<ApiResult<T>> {
    const url = apiUrl(origin(), init.path) + (init.search ?? '');
    try {
      const response = await send({ method: init.method, url, body: init.body, headers: init.headers });
      const envelope = await readEnvelope<T>(response, shape);
      note(init.method, init.path, `code ${envelope.code}`);
      const token = init.headers.token;
      if (envelope.code === NOT_LOGGED_IN && token) {
        try {
          sessionEndedHandler?.(token);
        } catch (error) {
          platform.log.error('[request] ending the session failed', error);
        }
      }
      return envelope;
    } catch (error) {
      note(init.method, init.path, `failed: ${(error as Error).message}`);
      throw error;
    }
  }

  async function request<T = ApiRecord>(req: RequestOptions): Promise<ApiResult<T>> {
    const path = req.path.replace(/^\/+/, '');
    const headers = baseHeaders(req.token ?? sessionToken());
    if (req.method === 'GET') return exchange<T>({ method: 'GET', path, search: queryText(req.query), headers }, req.shape);
    headers['Content-Type'] = 'application/json';
    return exchange<T>({ method: 'POST', path, body: JSON.stringify(req.body ?? {}), headers }, req.shape);
  }

  /** Sends a form (an image upload) and reads the envelope like any other answer. */
  function upload<T = ApiRecord>(path: string, form: FormData): Promise<ApiResult<T>> {
    const clean = path.replace(/^\/+/, '');
    return exchange<T>({ method: 'POST', path: clean, body: form, headers: baseHeaders(sessionToken()) }, 'record');
  }

  return {
    request,
    upload,
    /** A GET of a path relative to the mall's API root. */
    get<T = ApiRecord>(path: string, query?: Record<string, unknown>): Promise<ApiResult<T>> {
      return request<T>({ method: 'GET', path, query });
    },
    post<T = ApiRecord>(path: string, body?: unknown): Promise<ApiResult<T>> {
      return request<T>({ method: 'POST', path, body });
    },
  };
}

export type RequestClient = ReturnType<typeof createRequestClient>;

/** The app's one request client. Tests may swap its transport with `useRequestClient`. */
let current: RequestClient = createRequestClient();

export const requestClient: RequestClient = {
  request: <T = ApiRecord>(req: RequestOptions) => current.request<T>(req),
  upload: <T = ApiRecord>(path: string, form: FormData) => current.upload<T>(path, form),
  get: <T = ApiRecord>(path: string, query?: Record<string, unknown>) => current.get<T>(path, query),
  post: <T = ApiRecord>(path: string, body?: unknown) => current.post<T>(path, body),
};

/** Replaces the client behind `requestClient`; returns the previous one. */
export function useRequestClient(client: RequestClient): RequestClient {
  const previous = current;
  current = client;
  return previous;
}
