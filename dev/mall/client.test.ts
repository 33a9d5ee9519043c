/*
 * Drives the app's own API functions over HTTP against a fake mall started for this file, checking
 * both what the client gets back and what the fake logged. The tests share one server and one
 * session: the token the first test caches is still there for the upload in the second. The last
 * test swaps in a client with a short time-out and puts the shared one back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appApi, launchApi, userApi } from '../../src/client/api/index.ts';
import { cache } from '../../src/client/cache.ts';
import { cacheKeys } from '../../src/client/cacheKeys.ts';
import { createRequestClient, useRequestClient, type RequestClient } from '../../src/client/requestClient.ts';
import { installFakePlatform } from '../../src/platform/fakes.ts';
import { tools } from '../../src/client/tools.ts';
import { startMallServer } from './index.ts';

let fake: Awaited<ReturnType<typeof startMallServer>>;
let previous: RequestClient;
beforeAll(async () => {
  fake = await startMallServer(0, { print: () => undefined });
  installFakePlatform();
  // useRequestClient hands back the client it replaces, which afterAll needs to restore.
  previous = useRequestClient(createRequestClient({ baseURL: () => fake.url, timeoutMs: 5000 }));
});
afterAll(async () => {
  useRequestClient(previous);
  await fake.close();
});

describe('the client against the fake mall', () => {
  it('binds an invite code only after a login made through the client', async () => {
    // No token is cached yet. The refusal arrives as a resolved answer with code -1, not as a
    // rejection.
    expect((await userApi.bindSuperior({ code: 'ZV8002' })).code).toBe(-1);
    const login = await appApi.accountLogin({ mobile: '13800138000', password: 'zelvani123', client: tools.client, invite_code: '' });
    expect(login.code).toBe(1);
    // The test stores the token itself; the next call succeeds because the client then sends it.
    cache.set(cacheKeys.TOKEN, login.data.token);
    expect(await userApi.bindSuperior({ code: 'ZV8002' })).toMatchObject({ code: 1 });
    expect((await userApi.getUserInfo()).data.mobile).toBe('13800138000');
    // The refused attempt is logged too; the first item tells whether a token came with the
    // request.
    expect(fake.log.filter((e) => e.path === 'distribution/bindSuperior').map((e) => [e.token, e.body, e.code])).toEqual([
      [false, { code: 'ZV8002' }, -1],
      [true, { code: 'ZV8002' }, 1],
    ]);
  });

  it('uploads an image as a form with the token and gets its address', async () => {
    const uploaded = await tools.uploadFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
    expect(uploaded.uri).toMatch(new RegExp(`^${fake.url}/uploads/\\d+\\.jpg$`));
  });

  it('rejects when the fake drops the connection or answers too late', async () => {
    fake.scenario('index/config', { fail: true });
    await expect(launchApi.getAddLoad()).rejects.toMatchObject({ kind: 'network' });
    // A client with a short time-out, so a late answer is late whatever the machine's load.
    const patient = useRequestClient(createRequestClient({ baseURL: () => fake.url, timeoutMs: 200 }));
    // The delay is five times the 200 ms time-out.
    fake.scenario('index/config', { delay: 1000 });
    await expect(launchApi.getAddLoad()).rejects.toMatchObject({ kind: 'timeout' });
    useRequestClient(patient);
    // An empty scenario replaces the delay, so the last request is answered normally.
    fake.scenario('index/config', {});
    expect((await launchApi.getAddLoad()).data.app_start_image).toContain('/api/__fake/static/start.png');
  });
});
