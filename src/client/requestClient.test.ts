/*
 * Runs the request client against a local HTTP server and checks both what it sends and how it
 * reads the answers. The server collects a request's whole body, records the request in `seen` and
 * passes it to the current `reply`, which a test sets before it calls the client. The platform is
 * renewed and `seen` emptied before each test, so `seen[0]` is that test's first request. `reply`
 * is not reset, so a test that sets none would get the previous one's answer.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cache } from './cache';
import { cacheKeys } from './cacheKeys';
import { createRequestClient, RequestError } from './requestClient';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';

/**
 * Called once the request has been read to its end, so `body` is complete.
 */
type Reply = (req: IncomingMessage, res: ServerResponse, body: string) => void;

// A bare loopback server whose next answers a test scripts, so that every byte is under control.
let reply: Reply;
const seen: { method?: string; url?: string; token?: string | string[]; body: string }[] = [];
const server = createServer((req, res) => {
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    seen.push({ method: req.method, url: req.url, token: req.headers.token, body });
    reply(req, res, body);
  });
});
let origin = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the number can be read from `address()` only once
  // the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
});

/**
 * Text goes out exactly as given, which lets a test send malformed JSON; other payloads are
 * serialised first.
 */
const json = (payload: unknown, status = 200): Reply => (_req, res) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof payload === 'string' ? payload : JSON.stringify(payload));
};

describe('request client', () => {
  // `baseURL` is a function because `origin` is still empty while the tests are being declared.
  // The 300 ms limit must stay below the 1000 ms delay in the time-out test.
  const client = () => createRequestClient({ baseURL: () => origin, timeoutMs: 300 });

  it.each([
    ['success', { code: 1, msg: 'ok', data: { a: 1 } }, { code: 1, msg: 'ok', data: { a: 1 } }],
    ['a refusal resolves too', { code: 0, msg: '密码错误', data: [] }, { code: 0, msg: '密码错误', data: [] }],
    ['code -1 as text', { code: '-1', msg: '请登录' }, { code: -1, msg: '请登录', data: {} }],
    ['an HTTP error that still carries an envelope', { code: 0, msg: 'busy' }, { code: 0, msg: 'busy', data: {} }],
  ])('resolves every envelope: %s', async (_name, answer, expected) => {
    // The row's name picks the status: one starting with "an HTTP" is sent with 500, the others
    // with 200. Renaming that row would quietly drop the error status from the test.
    reply = json(answer, _name.startsWith('an HTTP') ? 500 : 200);
    await expect(client().get('user/info')).resolves.toEqual(expected);
  });

  // Both answers are envelopes; the second lacks `data`, and `shape: 'list'` makes it `[]` where
  // the default would be `{}`.
  it('keeps fields beside the envelope and gives an empty list for a list function', async () => {
    reply = json({ code: 10001, msg: '', data: { sign: 's' }, pay_way: 2 });
    await expect(client().post('payment/prepay', {})).resolves.toMatchObject({ code: 10001, pay_way: 2 });
    reply = json({ code: 1, msg: '' });
    await expect(client().request({ method: 'GET', path: 'menu/lists', shape: 'list' })).resolves.toMatchObject({ data: [] });
  });

  it.each([
    ['not JSON', '<html>502 Bad Gateway</html>'],
    ['JSON without a code', '{"msg":"x","data":{}}'],
    ['a bare list', '[1,2]'],
    ['a code that is no number', '{"code":"ok"}'],
  ])('rejects an answer that is no envelope: %s', async (_name, body) => {
    // Sent with status 200, so the body alone causes the rejection. A code given as text is
    // refused only when it is not numeric: "ok" fails here, while "-1" is accepted above.
    reply = json(body);
    await expect(client().get('index/config')).rejects.toMatchObject({ name: 'RequestError', kind: 'bad-answer' });
  });

  it('rejects a dropped connection and a time-out', async () => {
    // Closes the socket before any byte is answered, so the client sees a broken connection and no
    // HTTP status.
    reply = (req) => req.socket.destroy();
    await expect(client().get('index/config')).rejects.toMatchObject({ kind: 'network' });
    reply = (_req, res) => setTimeout(() => json({ code: 1 })(_req, res, ''), 1000);
    // Turns the rejection into a value so that its class and kind can both be checked; had the
    // request resolved, the class check would fail.
    const error = await client().get('index/config').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).kind).toBe('timeout');
  });

  it('sends GET arguments as a query and POST arguments as JSON under the API root', async () => {
    reply = json({ code: 1 });
    // The undefined argument is left out of the query, and the space in `x y` is sent as `+`.
    await client().get('index/config', { a: 1, b: 'x y', none: undefined });
    // The leading slash must not double: this path is expected under `/api/` just like the one
    // without it.
    await client().post('/account/login', { mobile: '13800138000' });
    expect(seen.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'GET', url: '/api/index/config?a=1&b=x+y', body: '' },
      { method: 'POST', url: '/api/account/login', body: '{"mobile":"13800138000"}' },
    ]);
  });

  it('sends the stored token in the token header only, and never logs it or a body', async () => {
    reply = json({ code: 1 });
    await client().get('user/info');
    // Nothing has been stored yet, so the header must be absent altogether.
    expect(seen[0].token).toBeUndefined();
    cache.set(cacheKeys.TOKEN, 'tok-123');
    await client().post('user/setInfo', { field: 'nickname', value: 'secret-name', password: 'pw-999' });
    expect(seen[1].token).toBe('tok-123');
    expect(seen[1].url).not.toContain('tok-123');
    expect(seen[1].body).not.toContain('tok-123');
    // An explicit token (the prepay's second argument) wins over the stored one.
    await client().request({ method: 'POST', path: 'payment/prepay', body: {}, token: 'given' });
    expect(seen[2].token).toBe('given');
    const logged = JSON.stringify(fakes.log.given);
    // Proves that the request was logged at all; with an empty log the checks below would pass
    // without showing anything.
    expect(logged).toContain('user/setInfo');
    // The search covers the whole log text, so these values must be words that no harmless log
    // entry would contain.
    for (const secret of ['tok-123', 'given', 'secret-name', 'pw-999']) expect(logged).not.toContain(secret);
  });
});
