/**
 * Settings of the scale link, read from the environment with their defaults. The scale library
 * reads nothing of the app: `installScaleSettings` hands these values (and the app's log
 * redactor) to it once, and the measuring screen gives the app id to the plugin it creates.
 */
import { redact } from '../platform/redact.ts';
import { setTqBleSettings, type TqBleSettings } from '../utils/tqble/settings.ts';
import { readText, settings } from './settings.ts';

/** White-label normal scales sold under other brands (brand-model code). */
const WHITE_LABEL_SCALES = [
  'Velora-K3', 'Velora-K5', 'Omnifit-S2', 'Omnifit-S7', 'Brisa-F10', 'Brisa-F12', 'Kamelo-B1', 'Kamelo-B3',
  'Tessaro-X2', 'Tessaro-X9', 'Lumbra-M4', 'Lumbra-M8', 'Quenta-P1', 'Ardeno-C6', 'Ardeno-C9', 'Sivora-T3',
  'Halvo-R2', 'Nexmo-W5', 'Pellin-Z1',
];

export const scaleSettings = {
  /** The library key: AES key of cloud requests, default key given to scales in Wi-Fi setup. */
  get encryptKey(): string {
    return readText('VITE_SCALE_ENCRYPT_KEY', 'qvmtrlezakdpwnhs');
  },
  /** The measuring screen's application id at the vendor cloud (4 capitals, 6 digits). */
  get appId(): string {
    return readText('VITE_SCALE_APP_ID', 'ZLVN230817');
  },
  /** Base address of the vendor cloud. */
  get cloudOrigin(): string {
    return settings.cloudOrigin;
  },
  /** Host of the data server for Wi-Fi scales. */
  get dataServerHost(): string {
    return readText('VITE_SCALE_DATA_HOST', 'scale-data.zelvani.invalid');
  },
  /** Platform application id carried by the test data-server address. */
  get platformAppId(): string {
    return readText('VITE_SCALE_PLATFORM_APP_ID', 'zlvscale01');
  },
  get defaultUserKey(): string {
    return readText('VITE_SCALE_USER_KEY', '5207');
  },
  get guestUserKey(): string {
    return readText('VITE_SCALE_GUEST_KEY', '0170');
  },
  get defaultWifiPassword(): string {
    return readText('VITE_SCALE_WIFI_PASSWORD', '20481632');
  },
  get heightWeightDataServerUrl(): string {
    return readText('VITE_SCALE_HW_DATA_SERVER', `http://${this.dataServerHost}:80/hw/measure?code=`);
  },
  get dualModeDataServerUrl(): string {
    return readText('VITE_SCALE_DUAL_DATA_SERVER', `http://${this.dataServerHost}:80/dual/measure?code=`);
  },
  get otaServerUrl(): string {
    return readText('VITE_SCALE_OTA_SERVER', 'https://ota.zelvani.invalid');
  },
  get whiteLabelScaleNames(): string[] {
    const listed = readText('VITE_SCALE_WHITE_LABEL_NAMES', '');
    return listed ? listed.split(',').map((n) => n.trim()).filter(Boolean) : [...WHITE_LABEL_SCALES];
  },
};

/** The library's settings record built from the app's settings. */
export function tqBleSettingsFromApp(): TqBleSettings {
  const s = scaleSettings;
  return {
    encryptKey: s.encryptKey,
    cloudOrigin: s.cloudOrigin,
    dataServerHost: s.dataServerHost,
    platformAppId: s.platformAppId,
    defaultUserKey: s.defaultUserKey,
    guestUserKey: s.guestUserKey,
    whiteLabelScaleNames: s.whiteLabelScaleNames,
    defaultWifiPassword: s.defaultWifiPassword,
    heightWeightDataServerUrl: s.heightWeightDataServerUrl,
    dualModeDataServerUrl: s.dualModeDataServerUrl,
    otaServerUrl: s.otaServerUrl,
    redact,
  };
}

/** Hands the settings to the scale library; call once before the first plugin is made. */
export function installScaleSettings(): void {
  setTqBleSettings(tqBleSettingsFromApp());
}
