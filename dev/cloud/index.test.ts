import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOUD_PATHS, cloudHandler, nodeEncrypt, startCloudServer } from './index';

const KEY = 'cloudtestkeyabcd';
let cloud: Awaited<ReturnType<typeof startCloudServer>>;

beforeAll(async () => {
  cloud = await startCloudServer(0, { appId: 'TEST123456', encryptKey: KEY });
});
afterAll(() => cloud.close());

async function post(path: string, body: unknown) {
  const res = await fetch(cloud.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

const valid = {
  app_id: 'TEST123456', height: 170, birthday: '1990-01-05', gender: 1, timestamp: Date.UTC(2024, 0, 6), internal_model: '12AB', weight: 70, person_type: 0,
  hmac: nodeEncrypt('{"resistance_50":500,"resistance_500":480}', KEY),
};

describe('fake vendor cloud', () => {
  it('claims only its own paths on the dev origin', () => {
    const h = cloudHandler();
    expect(h.claims('/open_api/calcs/measure')).toBe(true);
    expect(h.claims('/api/index/config')).toBe(false);
  });

  it('answers deterministic values for a valid request', async () => {
    const a = await post(CLOUD_PATHS.additional, valid);
    const b = await post(CLOUD_PATHS.additional, valid);
    expect(a).toEqual(b);
    expect(a.code).toBe('20000');
    expect(a.data.result_data_tq).toMatchObject({ weight: 70, bmi: 24.2, age: 34, timestamp: valid.timestamp });
  });

  it.each([
    ['a wrong app id', { ...valid, app_id: 'NOPE' }, '40001'],
    ['an hmac under another key', { ...valid, hmac: nodeEncrypt('{"resistance_50":1}', 'anotherkey123456') }, '40002'],
    ['an hmac that is no hex', { ...valid, hmac: 'zz' }, '40002'],
    ['an unpadded birthday', { ...valid, birthday: '1990-1-5' }, '40003'],
    ['a missing weight', { ...valid, weight: undefined }, '40003'],
  ])('refuses %s', async (_n, body, code) => {
    expect((await post(CLOUD_PATHS.additional, body)).code).toBe(code);
  });

  it('refuses the configuration for an unknown app id and a body that is not JSON', async () => {
    const ok = await (await fetch(`${cloud.url}${CLOUD_PATHS.config}?app_id=TEST123456`)).json();
    expect(ok.data.business_info.docker_secret_key).toBeTruthy();
    expect((await (await fetch(`${cloud.url}${CLOUD_PATHS.config}?app_id=X`)).json()).code).toBe('40001');
    const res = await fetch(cloud.url + CLOUD_PATHS.additional, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' });
    expect(res.status).toBe(400);
  });

  it('delays an answer when asked to', async () => {
    cloud.scenario.delay(CLOUD_PATHS.config, 120);
    const started = performance.now();
    await fetch(`${cloud.url}${CLOUD_PATHS.config}?app_id=TEST123456`);
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
    cloud.reset();
    expect(cloud.requests).toHaveLength(0);
  });
});
