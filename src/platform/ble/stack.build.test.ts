/**
 * A build carries only the Bluetooth stack it was built for: the production build with
 * `VITE_BLE_STACK=native` holds the phone's stack on the shell's plugin and none of the simulator
 * or its demo scales, and the default build the other way round.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

const root = fileURLToPath(new URL('../../..', import.meta.url));

/** Texts that only each stack's code holds. */
const MARKERS = {
  native: ['a connection to this device is already being made', 'BluetoothLe'],
  simulator: ['peripheral:notifyDropped', 'sim-normal-demo'],
};

async function builtCode(stack: string | undefined): Promise<string> {
  if (stack === undefined) delete process.env.VITE_BLE_STACK;
  else process.env.VITE_BLE_STACK = stack;
  const output = (await build({ root, mode: 'production', logLevel: 'silent', build: { write: false } })) as Rolldown.RolldownOutput;
  return output.output.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n');
}

const saved = process.env.VITE_BLE_STACK;
afterEach(() => {
  if (saved === undefined) delete process.env.VITE_BLE_STACK;
  else process.env.VITE_BLE_STACK = saved;
});

describe('the Bluetooth stack of a production build', () => {
  it.each([
    ['native', 'native', 'simulator'],
    [undefined, 'simulator', 'native'],
  ] as const)('VITE_BLE_STACK=%s carries the %s and none of the %s', async (stack, carried, left) => {
    const code = await builtCode(stack);
    const holds = (markers: string[]) => markers.filter((marker) => code.includes(marker));
    expect(holds(MARKERS[carried])).toEqual(MARKERS[carried]);
    expect(holds(MARKERS[left])).toEqual([]);
  }, 60_000);
});
