/**
 * Pictures shown full screen, swiped through, closed by a tap: the kit's image preview with the
 * styles it needs, leaving out the kit's icon font (the preview shows no icon).
 */
import { showImagePreview } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/image-preview/index.css';

/** Shows `images` full screen from the one at `start`; an empty list shows nothing. */
export function previewImages(images: readonly string[], start = 0): void {
  const list = images.filter((image) => typeof image === 'string' && image !== '');
  if (!list.length) return;
  showImagePreview({ images: list, startPosition: Math.min(Math.max(0, start), list.length - 1) });
}
