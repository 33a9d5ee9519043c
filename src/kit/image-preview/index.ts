/**
 * Pictures shown full screen, swiped through, closed by a tap. The preview's code loads on the
 * first tap, so the screens that offer it do not carry it.
 */
import { platform } from '@/platform';

/** Shows `images` full screen from the one at `start`; an empty list shows nothing. */
export function previewImages(images: readonly string[], start = 0): Promise<void> {
  const list = images.filter((image) => typeof image === 'string' && image !== '');
  if (!list.length) return Promise.resolve();
  const from = Math.min(Math.max(0, start), list.length - 1);
  return import('./show').then(
    ({ show }) => show(list, from),
    (error: unknown) => platform.log.warn('[image-preview] the preview could not load', (error as Error | null)?.name),
  );
}
