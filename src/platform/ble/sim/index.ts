/**
 * The Bluetooth simulator: `SimBle` is a `BlePlatform` over virtual peripherals. A virtual scale is
 * a `VirtualPeripheralSpec` (see `peripheral.ts`); each family adds its own under `scales/`.
 */
export { SimBle, type SimCall, type SimOperation, type SimOptions } from './simBle';
export * from './peripheral';
export { fullUuid, sameUuid } from './uuid';
export * from './scales/stubScale';
