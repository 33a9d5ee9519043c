import type { Coordinates, LocationService } from './types';

/** The browser's geolocation; rejects with a plain error when it is missing or refused. */
export function webLocation(timeoutMs = 15000): LocationService {
  return {
    getLocation() {
      return new Promise<Coordinates>((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(new Error('location is not available'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(`location failed: ${e.message || e.code}`)),
          { timeout: timeoutMs, maximumAge: 60000 },
        );
      });
    },
  };
}

/** Answers with fixed coordinates, or with `error` when set; counts the requests. */
export class FakeLocation implements LocationService {
  calls = 0;
  error: Error | null = null;
  constructor(public coords: Coordinates = { latitude: 31.2304, longitude: 121.4737 }) {}
  getLocation(): Promise<Coordinates> {
    this.calls++;
    return this.error ? Promise.reject(this.error) : Promise.resolve({ ...this.coords });
  }
}
