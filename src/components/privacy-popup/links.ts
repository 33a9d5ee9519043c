import { isWebAddress, WEB_VIEW } from '@/client/tools';
import { platform } from '@/platform';

/**
 * Opens an agreement link: a page-table path as a screen, an allowed web address in the web-view
 * screen; anything else is refused with a logged error.
 */
export function openAgreementLink(target: string | undefined): void {
  if (!target) return;
  const path = target.split('?')[0];
  let opening: Promise<void>;
  if (target.startsWith('/') && platform.router.isPage(path)) opening = platform.router.push(target);
  else if (isWebAddress(target)) opening = platform.router.push(WEB_VIEW, { url: target });
  else {
    platform.log.error('refused agreement link', target);
    return;
  }
  opening.catch(() => undefined);
}
