/**
 * The vendor cloud for the scale roads of every family: the fake cloud on a loopback port, an HTTP
 * client towards it, the library settings pointed at it (keys from the app's scale settings), and
 * readers of what it received.
 */
import { CLOUD_PATHS, startCloudServer } from '../../../dev/cloud';
import { scaleSettings, tqBleSettingsFromApp } from '../../config/scaleSettings';
import { createFetchHttp } from '../../platform/ble/http';
import type { TqBleSettings } from '../../utils/tqble/settings';

/** The platform's HTTP client on `fetch`, counting the requests in flight (fake timers wait for them). */
export function fetchHttp() {
  let inFlight = 0;
  const http = createFetchHttp(async (...args) => {
    inFlight += 1;
    try {
      const response = await fetch(...args);
      // The body is read by the caller; buffer it here so the request is over when this resolves.
      return new Response(await response.arrayBuffer(), { status: response.status, headers: response.headers });
    } finally {
      inFlight -= 1;
    }
  });
  return { http, inFlight: () => inFlight };
}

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
