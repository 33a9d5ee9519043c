/**
 * The library's settings. The library reads no environment of its own: the caller installs these
 * values once (the app does it from its scale settings module) and every part reads them at use.
 */
export interface TqBleSettings {
  /** Library key: AES key of cloud requests and the default key of Wi-Fi setup (16 lower-case letters). */
  encryptKey: string;
  /** Base address of the vendor cloud, without a trailing slash. */
  cloudOrigin: string;
  /** Host (and port, if any) of the data server for Wi-Fi scales. */
  dataServerHost: string;
  /** The platform application id carried by the test data-server address. */
  platformAppId: string;
  /** Default user key of a user slot (four digits). */
  defaultUserKey: string;
  /** Key of the guest slot of a dual-mode scale (four digits). */
  guestUserKey: string;
  /** Names of white-label normal scales sold under other brands. */
  whiteLabelScaleNames: readonly string[];
  /** Wi-Fi password that a normal scale is given when the caller gives none (8 digits). */
  defaultWifiPassword: string;
  /** Data-server addresses that Wi-Fi setup gives height-weight and dual-mode scales. */
  heightWeightDataServerUrl: string;
  dualModeDataServerUrl: string;
  /** Firmware-update server address that Wi-Fi setup gives a scale. */
  otaServerUrl: string;
  /**
   * Log redactor. The library has its own; a caller with an app-wide redactor passes it here so
   * that one rule set guards every log path. Known secret values are masked after it either way.
   */
  redact?: (value: unknown) => unknown;
  /** The platform's alert, used by the built-in web request object for bad arguments. */
  alert?: (text: string) => void;
}

const EMPTY: TqBleSettings = {
  encryptKey: '',
  cloudOrigin: '',
  dataServerHost: '',
  platformAppId: '',
  defaultUserKey: '',
  guestUserKey: '',
  whiteLabelScaleNames: [],
  defaultWifiPassword: '',
  heightWeightDataServerUrl: '',
  dualModeDataServerUrl: '',
  otaServerUrl: '',
};

let current: TqBleSettings = { ...EMPTY };

/** Lays the given values over the current settings. */
export function setTqBleSettings(values: Partial<TqBleSettings>): void {
  current = { ...current, ...values };
}

/** Back to the empty settings (tests). */
export function resetTqBleSettings(): void {
  current = { ...EMPTY };
}

export function libSettings(): Readonly<TqBleSettings> {
  return current;
}
