/*
 * Runs the fake cloud as a real HTTP server on a free loopback port and checks the answer code of
 * each kind of request. One server, with its own app id and key, is started before the tests and
 * shared by them, so recorded requests and delays carry over until `reset` is called. Most cases
 * take one sound body and spoil a single field, which ties the expected code to that field.
 * Refusals are read from `code` in the body, not from the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOUD_PATHS, cloudHandler, nodeEncrypt, startCloudServer } from './index';

const KEY = 'cloudtestkeyabcd';
let cloud: Awaited<ReturnType<typeof startCloudServer>>;

beforeAll(async () => {
  cloud = await startCloudServer(0, { appId: 'TEST123456', encryptKey: KEY });
});
afterAll(() => cloud.close());

/**
 * Sends the body as JSON text, so a field set to `undefined` is left out of the request
 * altogether; the missing-weight case relies on this.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(cloud.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/**
 * The moment is one day after the birthday, so `ageAt`, which reads the local date, gives 34 in
 * time zones behind UTC too. The BMI is 70 / 1.7² = 24.22, rounded to 24.2.
 */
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
    ['an hmac without both resistances under their names', { ...valid, hmac: nodeEncrypt('{"resistance50":500,"resistance500":480}', KEY) }, '40002'],
    ['an unpadded birthday', { ...valid, birthday: '1990-1-5' }, '40003'],
    ['a missing weight', { ...valid, weight: undefined }, '40003'],
  ])('refuses %s', async (_n, body, code) => {
    expect((await post(CLOUD_PATHS.additional, body)).code).toBe(code);
  });

  // The two parameter fields are JSON texts inside the JSON body, so they are stringified twice on
  // the way out.
  const olderValid = {
    app_id: 'TEST123456', timestamp: valid.timestamp,
    body_param: JSON.stringify({ Body_Height: 170, User_Age: 34, User_Gender: 1, Person_Type: 0 }),
    scale_param: JSON.stringify({ scale_weight: 70, scale_resistance: 500, scale_resistance500: 480 }),
  };
  // These records are encrypted with the server's default upload key, as `beforeAll` passes none.
  // Resistances of 0 are accepted because only their type is checked.
  const stored = (timestamp: unknown) => ({
    app_id: 'TEST123456', mac: 'AA:BB:CC:DD:EE:FF',
    measurements: [{ weight: 60, timestamp, hmac: nodeEncrypt('{"resistance_50":0,"resistance_500":0}', 'dockersecret0001') }],
  });
  it.each([
    ['the older calculation without a weight', CLOUD_PATHS.old, { ...olderValid, scale_param: JSON.stringify({ scale_resistance: 500 }) }, '40003'],
    ['the older calculation with parameters that are not JSON', CLOUD_PATHS.old, { ...olderValid, body_param: '{' }, '40003'],
    ['the older calculation with a gender text', CLOUD_PATHS.old, { ...olderValid, body_param: JSON.stringify({ Body_Height: 170, User_Age: 34, User_Gender: 'male' }) }, '40003'],
    ['a sound older calculation', CLOUD_PATHS.old, olderValid, '200'],
    ['stored records timed in milliseconds', CLOUD_PATHS.stored, stored(1_700_000_123_456), '40003'],
    ['stored records timed in seconds', CLOUD_PATHS.stored, stored(1_700_000_123), '20000'],
  ])('answers %s', async (_n, path, body, code) => {
    expect((await post(path, body)).code).toBe(code);
  });

  it('takes calculations by POST only', async () => {
    const res = await fetch(`${cloud.url}${CLOUD_PATHS.additional}?app_id=TEST123456`);
    expect((await res.json()).code).toBe('40005');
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
    // The bound is 20 ms below the requested delay, which leaves room for timer inaccuracy.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
    cloud.reset();
    // `cloud.requests` is the server's own array, so this holds only because `reset` empties it in
    // place.
    expect(cloud.requests).toHaveLength(0);
  });
});
