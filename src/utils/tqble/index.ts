/**
 * The scale library. It imports nothing of the app: the caller gives it a platform object
 * (`mpwx`), a logger and its settings (`setTqBleSettings`). The height units and scale
 * languages stay inside: only the height-weight scale's own frames use them.
 */
import { TqBlePlugin } from './plugin';

export { TqBlePlugin, TqMPPlugin, buildTqBleDevice, type InitResult, type MpPluginOptions, type PluginAdapter } from './plugin';
export default TqBlePlugin;
export {
  TqConsts,
  TqBleAction,
  TqBleDeviceType,
  TqBleErrorDesc,
  TqBleErrorType,
  TqBleGender,
  TqBleTransferType,
  TqBleUnit,
  EIGHT_ELECTRODE_TYPES,
} from './consts';
export { TqUtils, bytesToIntBE, bytesToIntLE, bytesToText, intToBytesBE, intToBytesLE, rssiLevel, toDate } from './utils';
export { TqBleError, toTqBleError } from './errors';
export { TqBlePermission, TqBlePermissionError } from './permission';
export { TqBleComponent } from './component';
export { TqBleNative, TqBleNativeMP, type TqBleNativeListener } from './native';
export { ProtocolManager } from './protocolManager';
export { HttpAjax } from './httpAjax';
export { BleProtocol, ScaleProtocol, buildFrame, buildTypedFrame } from './protocols/base';
export {
  heightWeightKind,
  heightWeightScaleProfile,
  identifyProtocol,
  isCommonRuleNormalScale,
  isDualModeAdvert,
  isWhiteLabelScale,
  nonVqrDualScaleProfile,
  normalBleScaleProfile,
} from './protocols/identification';
export { ScaleBiz, type ScaleReading, type SdkObj, type StoredUploadRecord } from './scaleBiz';
export { encryptToHex, decryptFromHex } from './crypto';
export { setTqBleSettings, resetTqBleSettings, libSettings, type TqBleSettings } from './settings';
export { redactLogValues } from './redact';
export { setGlobalMpwx, type Mpwx } from './mpwx';
export type * from './types';
