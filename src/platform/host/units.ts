/**
 * Screens are laid out in design units: the screen's width is 750 of them. Styles write
 * `calc(24 * var(--rpx))`; code converts with `rpx()`.
 */
export const DESIGN_WIDTH = 750;

export function rpx(units: number, screenWidth: number): number {
  return (units * screenWidth) / DESIGN_WIDTH;
}

/** Keeps `--rpx` on the root element equal to one design unit of the current width. */
export function applyDesignUnits(root: HTMLElement = document.documentElement): () => void {
  const update = () => root.style.setProperty('--rpx', `${rpx(1, root.clientWidth || window.innerWidth)}px`);
  update();
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}
