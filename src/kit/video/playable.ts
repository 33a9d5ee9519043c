import { isWebAddress } from '@/client/tools';

/**
 * The address a video element may play: an absolute https address (http too where the settings
 * allow it, in development) or the app's own media ("/…" on its origin); "" for anything else,
 * since any opener can fill a screen's query.
 */
export function playableVideo(address: unknown): string {
  const link = typeof address === 'string' ? address.trim() : '';
  if (!link || /[\u0000-\u001f\u007f\\]/.test(link)) return '';
  if (link.startsWith('/') && !link.startsWith('//')) return link;
  return isWebAddress(link) ? link : '';
}
