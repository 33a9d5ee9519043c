/*
 * Checks the fetch-based HTTP seam by real requests to a cloud server, and the choice of Bluetooth
 * stack in the platform object. One server is started for all tests and closed at the end, so its
 * list of requests and its scenarios are shared state. Tests therefore read the latest request
 * right after sending it, and a scenario has to be reset once used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOUD_PATHS, startCloudServer } from '../../../dev/cloud/index';
import { createMpPlatform } from './index';
import { createFetchHttp } from './http';

let cloud: Awaited<ReturnType<typeof startCloudServer>>;
beforeAll(async () => {
  cloud = await startCloudServer(0, { appId: 'TEST123456', encryptKey: 'cloudtestkeyabcd' });
});
afterAll(() => cloud.close());

describe('the fetch HTTP seam', () => {
  const http = createFetchHttp();

  it('puts GET data into the query and decodes a JSON answer', async () => {
    const answer = await http.request({ url: cloud.url + CLOUD_PATHS.config, method: 'GET', data: { app_id: 'TEST123456' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.data).toMatchObject({ code: '20000' });
    expect(cloud.requests.at(-1)?.query).toEqual({ app_id: 'TEST123456' });
  });

  it('sends records as JSON and texts as they are; a text answer stays text', async () => {
    await http.request({ url: cloud.url + CLOUD_PATHS.additional, method: 'POST', data: { a: 1 } });
    expect(cloud.requests.at(-1)?.body).toEqual({ a: 1 });
    // `dataType: 'text'` skips JSON parsing, so the answer is a string even when its body is valid
    // JSON.
    const reg = await http.request({ url: cloud.url + CLOUD_PATHS.register, method: 'POST', data: 'ABCD', header: { 'content-type': 'text/plain' }, dataType: 'text' });
    expect(cloud.requests.at(-1)?.body).toBe('ABCD');
    expect(typeof reg.data).toBe('string');
  });

  it('resolves any status and rejects only a transport failure or the time-out', async () => {
    cloud.scenario.status(CLOUD_PATHS.stored, 503);
    await expect(http.request({ url: cloud.url + CLOUD_PATHS.stored, method: 'POST', data: {} })).resolves.toMatchObject({ statusCode: 503, data: 'server error' });
    // Relies on nothing listening on this local port: the connection fails before any status
    // exists, which gives code -1.
    await expect(http.request({ url: 'http://127.0.0.1:9/', method: 'GET' })).rejects.toMatchObject({ code: -1 });
    cloud.scenario.delay(CLOUD_PATHS.config, 300);
    // The answer is held back 300 ms against a limit of 50 ms, so the time-out comes first.
    await expect(http.request({ url: cloud.url + CLOUD_PATHS.config, method: 'GET', timeout: 50 })).rejects.toEqual({ code: 408, message: 'request timed out' });
    cloud.reset();
  });
});

describe('createMpPlatform', () => {
  it('uses the simulator for the "sim" stack and refuses a stack this build lacks', () => {
    const mp = createMpPlatform({ stack: 'sim', os: 'ios' });
    expect(mp.ble.constructor.name).toBe('SimBle');
    expect(mp.os()).toBe('ios');
    // Both calls reach the one shared simulator, so state set through one platform object is seen
    // through the other.
    expect(createMpPlatform({ stack: 'sim' }).ble).toBe(mp.ble);
    // Holds while the tests run without `VITE_BLE_STACK` set to `native`, since the asked name is
    // compared with the built one.
    expect(() => createMpPlatform({ stack: 'native' })).toThrow(/not available/);
  });
});
