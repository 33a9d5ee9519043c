/** The kit's image preview with the styles it needs (not the kit's icon font: the preview shows no icon). */
import { showImagePreview } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/image-preview/index.css';

export function show(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition });
}
