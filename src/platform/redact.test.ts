import { describe, expect, it } from 'vitest';
import { redact } from './redact';

describe('redact', () => {
  it('masks secret-looking keys at any depth and keeps the rest', () => {
    const out = redact({
      mobile: '13800000000',
      password: 'hunter2',
      nested: { encryptKey: 'abc', docker_secret_key: 'd', wifiPwd: 'w', userKey: 'u', app_id: 'a', appId: 'b' },
      list: [{ token: 't' }],
    });
    expect(out).toEqual({
      mobile: '13800000000',
      password: '***',
      nested: { encryptKey: '***', docker_secret_key: '***', wifiPwd: '***', userKey: '***', app_id: '***', appId: '***' },
      list: [{ token: '***' }],
    });
  });

  it('masks app_id in address texts and survives cycles', () => {
    expect(redact('http://h:80/v?app_id=SECRET&code=')).toBe('http://h:80/v?app_id=***&code=');
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    expect(redact(loop)).toEqual({ a: 1, self: '[cycle]' });
  });
});
