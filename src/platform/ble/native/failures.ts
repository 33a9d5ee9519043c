/**
 * The plugin fails with plain errors whose message names the cause ("Connection timeout.",
 * "Not connected to device.", "BLE powered off" ...). The phone stack answers with the numeric
 * codes of `BleCode` instead, keeping the plugin's message.
 */
import { BleCode, type BleFailure } from '../types';

/** The operation that failed: a time-out or a generic failure means something else in a connect. */
export type NativeOperation = 'open' | 'state' | 'scan' | 'connect' | 'disconnect' | 'services' | 'notify' | 'read' | 'write';

const BY_MESSAGE: [RegExp, number][] = [
  [/not initiali[sz]ed/i, BleCode.NOT_INIT],
  [/not connected|disconnected/i, BleCode.NO_CONNECTION],
  [/powered off|not enabled|disabled|unsupported|not supported|not available|unavailable|permission|denied|unauthori[sz]ed/i, BleCode.NOT_AVAILABLE],
  [/device not found|no device/i, BleCode.NO_DEVICE],
  [/service not found|no service/i, BleCode.NO_SERVICE],
  [/characteristic not found|no characteristic/i, BleCode.NO_CHARACTERISTIC],
];

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** The failure record of a plugin error; a record that already carries a code passes unchanged. */
export function toBleFailure(error: unknown, operation: NativeOperation): BleFailure {
  const given = error as Partial<BleFailure> | null;
  if (given && typeof given === 'object' && !(error instanceof Error) && typeof given.code === 'number') {
    return { code: given.code, message: messageOf(error) };
  }
  const message = messageOf(error);
  if (operation === 'connect' && /time(d)? ?out/i.test(message)) return { code: BleCode.CONNECT_TIMEOUT, message };
  const match = BY_MESSAGE.find(([pattern]) => pattern.test(message));
  if (match) return { code: match[1], message };
  return { code: operation === 'connect' ? BleCode.CONNECTION_FAIL : BleCode.SYSTEM_ERROR, message };
}
