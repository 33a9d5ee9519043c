/**
 * The vendor cloud for the normal scale's road: the fake cloud on a loopback port, the library
 * settings pointed at it (keys from the app's scale settings), and readers of what it received.
 */
import { CLOUD_PATHS, startCloudServer } from '../../../../dev/cloud';
import { scaleSettings, tqBleSettingsFromApp } from '../../../config/scaleSettings';
import type { TqBleSettings } from '../settings';
import { fetchHttp } from './normalRoad';

export async function cloudPeer() {
  const server = await startCloudServer();
  const { http, inFlight } = fetchHttp();
  const settings: TqBleSettings = { ...tqBleSettingsFromApp(), cloudOrigin: server.url };
  const of = (path: string) => server.requests.filter((r) => r.path === path);
  return {
    server,
    http,
    inFlight,
    settings,
    appId: scaleSettings.appId,
    /** Bodies of the calculation requests, each with the resistances the cloud decrypted from `hmac`. */
    calculations: () => of(CLOUD_PATHS.additional).map((r) => ({ ...(r.body as Record<string, unknown>), hmacDecoded: r.decrypted })),
    /** The device records the cloud decrypted from registration requests. */
    registrations: () => of(CLOUD_PATHS.register).map((r) => r.decrypted),
    close: () => server.close(),
  };
}

export type CloudPeer = Awaited<ReturnType<typeof cloudPeer>>;
