/**
 * Settings of the build, read once from the environment (`import.meta.env.VITE_*`).
 * `.env.development` points them at the embedded fakes; a production build sets them to the
 * real servers. Secrets that the system needs live here with their given value as default and
 * never appear in code elsewhere, in logs, in URLs or on the clipboard.
 */

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  return (import.meta.env as Env | undefined) ?? {};
}

/** A text setting; an unset or empty variable gives the fallback. */
export function readText(name: string, fallback: string): string {
  const value = env()[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A flag setting: "1", "true" or "yes" (any case) is true; unset gives the fallback. */
export function readFlag(name: string, fallback: boolean): boolean {
  const value = env()[name];
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string' || value === '') return fallback;
  return ['1', 'true', 'yes'].includes(value.toLowerCase());
}

/** One of a fixed set of words; anything else gives the fallback. */
export function readChoice<T extends string>(name: string, choices: readonly T[], fallback: T): T {
  const value = env()[name];
  return typeof value === 'string' && (choices as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** An origin setting; empty means "the origin the app is served from". */
function readOrigin(name: string): string {
  const value = readText(name, '');
  if (value) return value.replace(/\/+$/, '');
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

function osFromUserAgent(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

export const settings = {
  /** Origin of the mall server (`baseURL`). */
  get mallOrigin(): string {
    return readOrigin('VITE_MALL_ORIGIN');
  },
  /** Origin of the scale vendor's cloud. */
  get cloudOrigin(): string {
    return readOrigin('VITE_CLOUD_ORIGIN');
  },
  /** Which Bluetooth stack backs the scale link: the simulator, or the phone's own. */
  get bleStack(): 'sim' | 'native' {
    return readChoice('VITE_BLE_STACK', ['sim', 'native'] as const, 'sim');
  },
  /** The OS name the web build reports ("android", "ios" or "web"). */
  get osName(): string {
    return readText('VITE_OS_NAME', osFromUserAgent());
  },
  /** Whether the platform's own first-run privacy agreement counts as accepted. */
  get privacyAccepted(): boolean {
    return readFlag('VITE_PRIVACY_ACCEPTED', this.osName !== 'android');
  },
  /**
   * Which payment apps the web build reaches: `fake` (stand-ins on a sheet of their own, for
   * development and the tests) or `web` (the browser: no WeChat Pay, Alipay by the browser link).
   */
  get payApps(): 'fake' | 'web' {
    return readChoice('VITE_PAY_APPS', ['fake', 'web'] as const, 'web');
  },
  /** Plain http web addresses are allowed only in the development setting. */
  get allowHttp(): boolean {
    return readFlag('VITE_ALLOW_HTTP', Boolean(env().DEV));
  },
};

export type Settings = typeof settings;
