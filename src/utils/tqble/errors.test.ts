/*
 * Pins the error codes and how a failure becomes a `TqBleError`. A code is looked up for its
 * entry, the entry and cause are written as JSON into the message, and the raw cause stays in
 * `extra`. Wrapping an error that is already a `TqBleError` must hand back the same object.
 */
import { describe, expect, it } from 'vitest';
import { TqBleErrorDesc, TqBleErrorType } from './consts';
import { TqBleError, toTqBleError } from './errors';

describe('TqBleError', () => {
  it('has 32 codes equal to their names and 31 texts', () => {
    expect(Object.keys(TqBleErrorType)).toHaveLength(32);
    for (const [name, value] of Object.entries(TqBleErrorType)) expect(value).toBe(name);
    expect(Object.keys(TqBleErrorDesc)).toHaveLength(31);
    // This is the one code without a text, which accounts for 32 codes against 31 texts.
    expect(TqBleErrorDesc.DELETE_USER_FAILED).toBeUndefined();
  });

  it.each(['DELETE_USER_FAILED', 'NOT_A_CODE'])('%s carries the UNKNOW_ERROR entry', (code) => {
    expect(new TqBleError(code).detail).toEqual({ code: 'UNKNOW_ERROR', desc: '未知错误' });
  });

  it('gives back an existing error, and toTqBleError keeps its code', () => {
    const first = new TqBleError(TqBleErrorType.BLE_STATUS_DISABLED);
    expect(new TqBleError(first)).toBe(first);
    expect(toTqBleError(first, TqBleErrorType.INIT_FAILED)).toBe(first);
    // A plain object is no `TqBleError`, so its own 10001 is ignored and the fallback code
    // applies.
    const wrapped = toTqBleError({ code: 10001 }, TqBleErrorType.INIT_FAILED);
    expect(wrapped.detail.code).toBe('INIT_FAILED');
    expect(toTqBleError('x').detail.code).toBe('UNKNOW_ERROR');
  });

  it('writes detail and the cause into its message; an error cause by its message text', () => {
    const e = new TqBleError(TqBleErrorType.INIT_FAILED, new Error('adapter gone'));
    expect(JSON.parse(e.message)).toEqual({ detail: { code: 'INIT_FAILED', desc: '初始化失败' }, extra: 'adapter gone' });
    expect(JSON.parse(new TqBleError(TqBleErrorType.INIT_FAILED).message)).not.toHaveProperty('extra');
    expect(e).toBeInstanceOf(Error);
  });

  it('survives a cause with a cycle', () => {
    const cause: Record<string, unknown> = { code: 1 };
    cause.self = cause;
    const e = new TqBleError(TqBleErrorType.UNKNOW_ERROR, cause);
    // `self` points back to the cause, which the serializer has already visited, so the marker
    // replaces it.
    expect(JSON.parse(e.message).extra).toEqual({ code: 1, self: '[cycle]' });
    // Only the message is flattened; `extra` keeps the same object, cycle included.
    expect(e.extra).toBe(cause);
  });
});
