import { settings } from './settings';

/** The base configuration: the version shown to users and where the mall server lives. */
export const baseConfig = {
  /** Shown by the settings screen as "v3.0.2"; the package version is a different text. */
  version: '3.0.2',
  /** Origin (scheme and host) of the mall server, from the build's settings. */
  get baseURL(): string {
    return settings.mallOrigin;
  },
  basePath: '/mobile',
} as const;

export type BaseConfig = typeof baseConfig;
