import type { Logger, PermissionAnswer, PermissionsService } from './types';

/** The iOS photo-library authorisation status that lets the app read the album. */
export const PHOTO_LIBRARY_AUTHORISED = 3;

/** A browser asks for nothing before its file chooser, and has no settings page of the app. */
export function webPermissions(log: Logger): PermissionsService {
  return {
    requestAndroidPermission: async () => 'granted',
    photoLibraryStatus: async () => PHOTO_LIBRARY_AUTHORISED,
    requestPhotoLibrary: async () => PHOTO_LIBRARY_AUTHORISED,
    async openAppSettings() {
      log.info('the web build has no settings page of the app to open');
    },
  };
}

/** Answers as scripted (an error rejects) and records every call in order. */
export class FakePermissions implements PermissionsService {
  readonly calls: string[] = [];
  androidAnswer: PermissionAnswer | Error = 'granted';
  photoStatus: number | Error = PHOTO_LIBRARY_AUTHORISED;
  photoAnswer: number | Error = PHOTO_LIBRARY_AUTHORISED;
  settingsOpened = 0;

  requestAndroidPermission(name: string): Promise<PermissionAnswer> {
    this.calls.push(`android:${name}`);
    return answer(this.androidAnswer);
  }

  photoLibraryStatus(): Promise<number> {
    this.calls.push('photoLibraryStatus');
    return answer(this.photoStatus);
  }

  requestPhotoLibrary(): Promise<number> {
    this.calls.push('requestPhotoLibrary');
    return answer(this.photoAnswer);
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    this.settingsOpened++;
  }
}

const answer = <T>(value: T | Error): Promise<T> => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
