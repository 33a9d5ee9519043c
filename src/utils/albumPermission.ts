/**
 * Whether the app may read the photo album, asked the way each phone asks: Android requests the
 * storage permission, iOS reads the photo library's status and asks only when it is not
 * authorised yet. Other systems (the web build) choose through the file chooser and need nothing.
 * A refusal is told once, with a way to the app's settings page.
 */
import { platform } from '@/platform';
import { PHOTO_LIBRARY_AUTHORISED } from '@/platform/permissions';

export const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

async function askSystem(os: string): Promise<boolean> {
  const permissions = platform.permissions;
  if (os === 'android') return (await permissions.requestAndroidPermission(READ_EXTERNAL_STORAGE)) === 'granted';
  if (os === 'ios') {
    const status = await permissions.photoLibraryStatus();
    if (status === PHOTO_LIBRARY_AUTHORISED) return true;
    return (await permissions.requestPhotoLibrary()) === PHOTO_LIBRARY_AUTHORISED;
  }
  return true;
}

/** Tells the user the album is closed to the app; "去设置" opens the app's settings page. */
async function showRefused(): Promise<void> {
  const answer = await platform.ui.modal({
    title: '权限未开启',
    content: '相册权限已被拒绝，无法选择图片。请前往设置开启权限。',
    showCancel: false,
    confirmText: '去设置',
  });
  if (answer.confirm) await platform.permissions.openAppSettings();
}

/** Resolves to whether the album may be opened; a refused or failed request shows the notice. */
export async function checkAlbumPermission(): Promise<boolean> {
  const os = String(platform.system.getSystemInfo().platform ?? '').toLowerCase();
  let allowed: boolean;
  try {
    allowed = await askSystem(os);
  } catch (error) {
    platform.log.warn('[albumPermission] the permission request failed', (error as Error | null)?.name, (error as Error | null)?.message);
    allowed = false;
  }
  if (!allowed) {
    await showRefused().catch((error: unknown) => platform.log.error('[albumPermission] the settings page could not open', error));
  }
  return allowed;
}
