import { TqBleErrorDesc, TqBleErrorType, type TqBleErrorCode, type TqBleErrorEntry } from './consts';

/** JSON text that survives cycles (a repeated object becomes "[cycle]") and functions. */
export function safeStringify(value: unknown): string {
  const seen = new WeakSet<object>();
  try {
    return (
      JSON.stringify(value, (_key, v: unknown) => {
        if (typeof v === 'bigint') return v.toString();
        if (typeof v === 'function') return `[function ${(v as { name?: string }).name || 'anonymous'}]`;
        if (v !== null && typeof v === 'object') {
          if (seen.has(v)) return '[cycle]';
          seen.add(v);
        }
        return v;
      }) ?? ''
    );
  } catch {
    return String(value);
  }
}

/** The entry of a code, or the UNKNOW_ERROR entry for a code without one. */
export function errorEntry(code: unknown): TqBleErrorEntry {
  const entry = typeof code === 'string' ? TqBleErrorDesc[code as TqBleErrorCode] : undefined;
  return { ...(entry ?? TqBleErrorDesc.UNKNOW_ERROR!) };
}

/** The one error type of the scale link. */
export class TqBleError extends Error {
  declare detail: TqBleErrorEntry;
  declare extra: unknown;

  constructor(code: TqBleErrorCode | string | TqBleError, extra?: unknown) {
    if (code instanceof TqBleError) {
      // Re-wrapping an error gives that same error back.
      return code;
    }
    const detail = errorEntry(code);
    const shown = extra instanceof Error ? extra.message : extra;
    super(safeStringify(extra === undefined ? { detail } : { detail, extra: shown }));
    this.name = 'TqBleError';
    this.detail = detail;
    this.extra = extra;
  }
}

/** Any failure as a `TqBleError`: an existing one keeps its own code. */
export function toTqBleError(failure: unknown, code: TqBleErrorCode = TqBleErrorType.UNKNOW_ERROR): TqBleError {
  return failure instanceof TqBleError ? failure : new TqBleError(code, failure);
}
