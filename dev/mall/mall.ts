import type { IncomingMessage, ServerResponse } from 'node:http';
import { staticFiles } from './fixtures/static.ts';
import { NOT_LOGGED_IN, refuse, routes, type Answer, type Route } from './routes.ts';
import { payNotice, WEB_PAY_PATH, webPayPage } from './payment.ts';
import { SITE_ROOT, sitePage } from './site.ts';
import { MallState } from './state.ts';
import { UPLOADS, serveUpload } from './upload.ts';
import { check } from './validate.ts';

/** How one function answers while a test has switched it. */
export interface Scenario {
  /** Answer with this envelope instead of running the function. */
  code?: number;
  msg?: string;
  data?: unknown;
  /** Wait this long (ms) before answering. */
  delay?: number;
  /** Drop the connection without an answer. */
  fail?: boolean;
}

/**
 * The entry is pushed before the request is judged and filled in as it proceeds. An unknown path,
 * a wrong method or a dropped connection therefore leaves code undefined, and JSON output omits
 * undefined fields.
 */
export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The body with secret fields masked. */
  body: unknown;
  /** Whether a token header came along (the token itself is not kept). */
  token: boolean;
  code?: number;
}

const ROOT = '/api/';
const CONTROL = '__fake/';
const STATIC = 'static/';
const MAX_BODY = 5 * 1024 * 1024;
const SECRET = /password|pwd|token|key$|secret/i;

/**
 * Recurses through arrays and objects, building copies so the input the route receives stays
 * unmasked. A field named exactly key is exempt although the pattern matches it: {key: 'a',
 * apiKey: 'b'} becomes {key: 'a', apiKey: '***'}. A secret field is replaced whole, even when it
 * holds an object.
 */
function mask(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(mask);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET.test(k) && k !== 'key' ? '***' : mask(v)]));
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The limit is inclusive: 5,242,880 bytes pass and one more rejects. Rejecting before
      // destroying makes this error the one the caller sees, since a promise ignores later
      // settling.
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, answer: unknown): void {
  // Serialising before writeHead matters: if it throws, no headers have gone out and the outer
  // handler can still answer 500.
  const text = JSON.stringify(answer);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

export interface MallOptions {
  /** Where the SMS codes and other notes go (default: the console). */
  print?: (line: string) => void;
}

/** The fake mall server: its state, scenario switches and request log, behind one handler. */
export function createMall(options: MallOptions = {}) {
  const state = new MallState();
  const scenarios = new Map<string, Scenario>();
  const log: LogEntry[] = [];
  const print = options.print ?? ((line: string) => console.log(`[fake mall] ${line}`));
  const byPath = new Map<string, Route>(routes.map((r) => [r.path, r]));

  function reset(): void {
    state.reset();
    scenarios.clear();
    // Emptied in place, because callers hold this same array through the returned log; a new array
    // would leave them reading the old one.
    log.length = 0;
  }

  /** {now: epoch ms} stands the clock there, {advance: ms} moves it, {} returns to real time. */
  function setClock(body: { now?: unknown; advance?: unknown }): string | undefined {
    const { now, advance } = body;
    if (now !== undefined && advance !== undefined) return 'clock takes now or advance, not both';
    if (now !== undefined) {
      if (typeof now !== 'number' || !Number.isFinite(now)) return 'clock.now must be epoch milliseconds';
      state.setTime(now);
    } else if (advance !== undefined) {
      if (typeof advance !== 'number' || !Number.isFinite(advance)) return 'clock.advance must be milliseconds';
      state.advanceTime(advance);
    } else state.realTime();
    return undefined;
  }

  async function control(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    const name = action.startsWith(STATIC) ? action.slice(STATIC.length) : undefined;
    if (name !== undefined && req.method === 'GET') {
      // The own-property test keeps inherited names such as toString from counting as files.
      if (!Object.hasOwn(staticFiles, name)) return send(res, 404, refuse('no such file'));
      const file = staticFiles[name];
      res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' });
      res.end(file.body);
      return;
    }
    if (action === 'log' && req.method === 'GET') return send(res, 200, { code: 1, msg: '', data: log });
    if (req.method !== 'POST') return send(res, 405, refuse('method not allowed'));
    // Handled before the body is read, so a reset works whatever the body holds.
    if (action === 'reset') {
      reset();
      return send(res, 200, { code: 1, msg: 'reset', data: [] });
    }
    let body: Record<string, unknown>;
    try {
      // An empty body counts as {}, which for the clock means real time. Read failures, bad JSON,
      // arrays and null all end in the 400 below.
      const parsed: unknown = JSON.parse((await readBody(req)).toString('utf8') || '{}');
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a record');
      body = parsed as Record<string, unknown>;
    } catch {
      return send(res, 400, refuse(`${action} wants a JSON record`));
    }
    if (action === 'scenario') {
      // Accepts the path with or without its prefix: /api/a/b, api/a/b and /a/b all become a/b,
      // the form byPath is keyed by.
      const path = typeof body.path === 'string' ? body.path.replace(/^\/?(api\/)?/, '') : '';
      if (!byPath.has(path)) return send(res, 400, refuse(`no such function: ${path}`));
      // The path is taken out first so that a body holding nothing else counts as empty and
      // removes the scenario.
      const { path: _path, ...scenario } = body;
      if (Object.keys(scenario).length === 0) scenarios.delete(path);
      else scenarios.set(path, scenario as Scenario);
      return send(res, 200, { code: 1, msg: '', data: [] });
    }
    if (action === 'clock') {
      const refusal = setClock(body);
      return refusal ? send(res, 400, refuse(refusal)) : send(res, 200, { code: 1, msg: '', data: { now: state.now() } });
    }
    if (action === 'config') {
      Object.assign(state.config, body);
      return send(res, 200, { code: 1, msg: '', data: state.config });
    }
    if (action === 'switches') {
      Object.assign(state.switches, body);
      return send(res, 200, { code: 1, msg: '', data: state.switches });
    }
    if (action === 'pay-notice') return send(res, 200, payNotice(state, body));
    return send(res, 404, refuse('no such control'));
  }

  // Yields either the parsed input or a ready refusal; the caller tells them apart by a top-level
  // code. A client's own code field cannot confuse this, as it sits inside input. Repeated query
  // names keep the last value: ?a=1&a=2 gives {a: '2'}.
  async function input(req: IncomingMessage, route: Route, url: URL): Promise<{ input: Record<string, unknown>; raw?: Buffer } | Answer> {
    if (route.method === 'GET') return { input: Object.fromEntries(url.searchParams) };
    const raw = await readBody(req);
    if (route.form) {
      const type = req.headers['content-type'] ?? '';
      // Form bodies stay unparsed: the bytes travel on as raw, with an empty input.
      return type.startsWith('multipart/form-data') && raw.length > 0 ? { input: {}, raw } : refuse('请选择要上传的图片');
    }
    try {
      const parsed: unknown = raw.length ? JSON.parse(raw.toString('utf8')) : {};
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return refuse('请求格式错误');
      return { input: parsed as Record<string, unknown> };
    } catch {
      return refuse('请求格式错误');
    }
  }

  /** The mall web site's browser payment page: a GET shows it, its form POSTs back. */
  async function webPay(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'POST') return send(res, 405, refuse('method not allowed'));
    const params = new URLSearchParams(url.searchParams);
    if (req.method === 'POST') {
      // Form fields override query parameters of the same name: ?a=1 posted with a=2 gives a=2.
      for (const [name, value] of new URLSearchParams((await readBody(req)).toString('utf8'))) params.set(name, value);
    }
    const page = webPayPage(state, req.method, params);
    res.writeHead(page.status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
    res.end(page.html);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://fake.mall');
    if (url.pathname.startsWith(UPLOADS)) return serveUpload(state, req, res, url.pathname);
    if (url.pathname === WEB_PAY_PATH) return webPay(req, res, url);
    if (url.pathname.startsWith(SITE_ROOT)) {
      if (req.method !== 'GET') return send(res, 405, refuse('method not allowed'));
      const page = sitePage(url);
      res.writeHead(page.status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(page.html);
      return;
    }
    // For example, /api/__fake/reset becomes __fake/reset here and reaches control as reset.
    // Control calls return before the push below, so they never appear in the log.
    const path = url.pathname.slice(ROOT.length);
    if (path.startsWith(CONTROL)) return control(req, res, path.slice(CONTROL.length));

    const route = byPath.get(path);
    const token = typeof req.headers.token === 'string' ? req.headers.token : '';
    const entry: LogEntry = { method: req.method ?? '', path, query: Object.fromEntries(url.searchParams), body: undefined, token: !!token };
    log.push(entry);
    if (!route) return send(res, 404, refuse('接口不存在'));
    if (req.method !== route.method) return send(res, 405, refuse('请求方式错误'));

    // A body that fails to read becomes a refusal envelope here instead of reaching the outer 500.
    const read = await input(req, route, url).catch(() => refuse('请求格式错误'));
    if ('code' in read) {
      entry.code = read.code;
      return send(res, 200, read);
    }
    entry.body = route.method === 'POST' && !route.form ? mask(read.input) : undefined;

    // Looked up once, before the wait, so replacing or removing the scenario during the delay does
    // not alter this request.
    const scenario = scenarios.get(path);
    if (scenario?.delay) await new Promise((resolve) => setTimeout(resolve, scenario.delay));
    if (scenario?.fail) {
      req.socket.destroy();
      return;
    }
    // Code 0 counts as an answer too. Without a code, msg and data are ignored and a delay-only
    // scenario goes on to the real route. An envelope given here skips the login and field checks.
    if (scenario?.code !== undefined) {
      entry.code = scenario.code;
      return send(res, 200, { code: scenario.code, msg: scenario.msg ?? '', data: scenario.data ?? [] });
    }

    const user = state.userOf(token);
    let answer: Answer;
    // Login is tested before the fields, so a logged-out caller with bad input gets NOT_LOGGED_IN.
    // Only routes with auth are sure of a user; the assertion below hides that it may be absent
    // for others.
    if (route.auth && !user) answer = refuse('请先登录', NOT_LOGGED_IN);
    else {
      const refusal = check(route.fields, read.input);
      const host = req.headers.host ?? 'localhost';
      const form = read.raw && { contentType: req.headers['content-type'] ?? '', body: read.raw };
      answer = refusal
        ? refuse(refusal)
        : route.handle({ input: read.input, form, state, user: user!, token, origin: `http://${host}`, print });
    }
    entry.code = answer.code;
    send(res, 200, answer);
  }

  return {
    state,
    log,
    reset,
    /** Switches one function (by its path) to a scenario; an empty scenario switches it back. */
    scenario(path: string, scenario: Scenario): void {
      if (Object.keys(scenario).length === 0) scenarios.delete(path);
      else scenarios.set(path, scenario);
    },
    paths: (): string[] => routes.map((r) => r.path),
    /** The fake's clock, as the `/api/__fake/clock` control moves it. */
    clock: {
      set: (ms: number) => state.setTime(ms),
      advance: (ms: number) => state.advanceTime(ms),
      real: () => state.realTime(),
    },
    /** Merges fields into the configuration that `getConfig` answers (`reset` undoes it). */
    config(fields: Record<string, unknown>): void {
      Object.assign(state.config, fields);
    },
    /** Merges named switches that routes read (`reset` clears them). */
    switches(fields: Record<string, unknown>): void {
      Object.assign(state.switches, fields);
    },
    handle(req: IncomingMessage, res: ServerResponse): void {
      // Calls the inner async function, not this method, and catches its rejections so none goes
      // unhandled. Once headers are sent, a 500 is no longer possible and the error is dropped.
      handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) send(res, 500, refuse(`fake mall failed: ${(error as Error).message}`));
      });
    },
  };
}

export type Mall = ReturnType<typeof createMall>;
