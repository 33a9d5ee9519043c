/*
 * Runs the same cases through two paths: `redact` called directly, and the scale library's
 * `redactLogValues` after `redact` has been handed to it as a setting. Results are turned into
 * text, so that one search can tell whether the secret is gone at any depth, the mask is there and
 * the harmless parts remain. Further cases check that ordinary texts come back unchanged and that
 * a value containing itself does not recurse forever.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TqBleError, redactLogValues, resetTqBleSettings, setTqBleSettings } from '@/utils/tqble';
import { redact } from './redact';

const S = 'S3CRET9';

/** The two entry points: the app's redactor, and the scale library's log path that the app hands it to. */
const entries: [string, (value: unknown) => unknown][] = [
  ['the app redactor', (value) => redact(value)],
  ['the scale library log', (value) => redactLogValues([value])[0]],
];

// The second entry masks through this setting, so it must be in place before each case; the reset
// afterwards keeps it from reaching other tests.
beforeEach(() => setTqBleSettings({ redact }));
afterEach(() => resetTqBleSettings());

describe.each(entries)('%s', (_entry, run) => {
  const shown = (value: unknown) => {
    const out = run(value);
    return typeof out === 'string' ? out : JSON.stringify(out);
  };

  it.each([
    ['keys named like secrets, any case', { password: S, pwd: S, Token: S, access_token: S, encryptKey: S, docker_secret_key: S, wifiPwd: S, userKey: S, app_id: S, appId: S, APPID: S, AppSecret: S, mobile: '13800000000' }, ['13800000000']],
    ['secret keys at any depth', { nested: { list: [{ token: S }] }, weight: 70 }, ['"weight":70']],
    ['app_id in an address', `http://h:80/v?app_id=${S}&code=`, ['http://h:80/v?app_id=***&code=']],
    ['appid, APP_ID, Token and access_token parameters', `?appid=${S}&APP_ID=${S}&Token=${S}&access_token=${S}&page=2`, ['&page=2']],
    ['a JSON text', `{"appId":"${S}","n":1}`, ['"n":1']],
    ['a JSON list', ` [{"token":"${S}"},2] `, [',2]']],
    ['JSON members inside an error text', `请求失败:{"password":"${S}","code":10008,"token":12345}`, ['请求失败:', '"code":10008']],
    ['a JSON text inside a JSON text', JSON.stringify({ message: JSON.stringify({ token: S, kept: 'yes' }) }), ['kept']],
    ['the JSON text of a scale error', new TqBleError('FETCH_SDK_INFO_FAILED', { data: { app_id: S }, msg: 'bad' }), ['FETCH_SDK_INFO_FAILED', 'bad']],
  ])('masks %s', (_name, value, kept) => {
    const out = shown(value);
    expect(out).not.toContain(S);
    // A mask that left the first characters standing, "S3CR", would pass the check above but fails
    // here.
    expect(out.includes(S.slice(0, 4))).toBe(false);
    expect(out).toContain('***');
    for (const part of kept) expect(out).toContain(part);
  });

  it.each([
    ['an ordinary text', '测量结束 72.5 kg'],
    ['an address without secrets', 'https://shop.example/goods?id=12&page=1'],
    ['a text that only looks like JSON', '{not json: key}'],
    ['a frame line that starts with a bracket', '[接收] serviceId: FFF0; data: 10 0B 01 1C 52'],
    ['a bracketed mark', '[cycle]'],
  ])('keeps %s', (_name, value) => {
    expect(run(value)).toBe(value);
  });

  it('survives cycles', () => {
    // The object is its own member: `self` is met a second time and cut, while `a` is kept.
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    expect(run(loop)).toMatchObject({ a: 1 });
  });
});
