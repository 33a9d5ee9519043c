/**
 * An expired session ends: the request client, the store and the fake mall together. The fake
 * answers its not-signed-in code for a missing or unknown token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createApp } from 'vue';
import { startMallServer } from '../../dev/mall/index.ts';
import { appApi, userApi } from '@/client/api';
import { NOT_LOGGED_IN } from '@/client/appTypes';
import { cache } from '@/client/cache';
import { cacheKeys } from '@/client/cacheKeys';
import { createRequestClient, requestClient, useRequestClient, type RequestClient } from '@/client/requestClient';
import { installPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/fakes';
import { createFakePersistentLog, type FakePersistentLog } from '@/platform/persistent-log';
import { installStore, useStore } from './index';

let fake: Awaited<ReturnType<typeof startMallServer>>;
let previous: RequestClient;
beforeAll(async () => {
  fake = await startMallServer(0, { print: () => undefined });
  // baseURL is a function, so fake.url is read when the client asks for it and not fixed here.
  // useRequestClient hands back the client it replaces, which is kept so that afterAll can restore
  // it.
  previous = useRequestClient(createRequestClient({ baseURL: () => fake.url, timeoutMs: 2000 }));
});
afterAll(async () => {
  useRequestClient(previous);
  await fake.close();
});

let persistent: FakePersistentLog;
beforeEach(() => {
  installFakePlatform();
  persistent = createFakePersistentLog();
  // Installed after the fake platform, so that this very log is the one the store's logout clears
  // and the tests read.
  installPlatform({ persistentLog: persistent });
  fake.reset();
});

/**
 * Signs in through the fake mall itself, so the token is one the mall knows. A made-up string
 * would take the expired-session path instead.
 */
async function liveToken(): Promise<string> {
  const login = await appApi.accountLogin({ mobile: '13800138000', password: 'zelvani123', client: 2, invite_code: '' });
  return String(login.data.token);
}

/** A store installed as the app installs it, holding `token` (none: logged out). */
function storeWith(token: string | undefined) {
  // The cache has to be set before the store is created, because the token is read from it once,
  // when the initial state is built.
  if (token) cache.set(cacheKeys.TOKEN, token);
  else cache.remove(cacheKeys.TOKEN);
  const store = useStore(installStore(createApp({})));
  persistent.getLogManager({ level: 0 }).log('测量结束', { weight: 70 });
  return store;
}

describe('the session after an answer of the mall', () => {
  // Each row gives the name, the token held at the start, the request to send, the answer code
  // expected and the state expected afterwards.
  const rows: [string, () => Promise<string | undefined>, () => Promise<{ code: number }>, number, { signedIn: boolean; logKept: boolean }][] = [
    ['a stored token the mall no longer knows ends the session', async () => 'dead-token', () => userApi.getUserInfo(), NOT_LOGGED_IN, { signedIn: false, logKept: false }],
    ['a request without a token changes nothing', async () => undefined, () => userApi.bindSuperior({ code: 'ZV8002' }), NOT_LOGGED_IN, { signedIn: false, logKept: true }],
    ['a live token stays signed in', liveToken, () => userApi.getUserInfo(), 1, { signedIn: true, logKept: true }],
    [
      'a request that carried an earlier session’s token leaves the new session alone',
      liveToken,
      () => requestClient.request({ method: 'GET', path: 'user/info', token: 'earlier-token' }),
      NOT_LOGGED_IN,
      { signedIn: true, logKept: true },
    ],
  ];
  it.each(rows)('%s', async (_name, token, send, code, after) => {
    const store = storeWith(await token());
    const answer = await send();
    // Lets promise work started by the answer run out before the session is read.
    await flushPromises();
    // the caller still gets the answer itself
    expect(answer.code).toBe(code);
    // storeWith wrote exactly one log entry and logout clears the log, so a count of 1 shows that
    // no logout ran.
    expect({ signedIn: store.isLogin, logKept: persistent.entries().length === 1 }).toEqual(after);
  });
});
