/** How long a screen's scroll to a position takes when the caller names no time, in ms. */
export const PAGE_SCROLL_MS = 300;

const easeInOut = (p: number) => (p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2);

/**
 * Scrolls `element` to `top` over `duration` ms on animation frames (at once for 0), and returns
 * the cancel of the scroll under way. A position past either end stops at that end.
 */
export function scrollElementTo(element: HTMLElement, top: number, duration: number): () => void {
  const target = Math.max(0, Number.isFinite(top) ? top : 0);
  if (!(duration > 0) || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = target;
    return () => undefined;
  }
  const from = element.scrollTop;
  let started: number | undefined;
  let frame = 0;
  const step = (now: number) => {
    started ??= now;
    const progress = Math.min(1, (now - started) / duration);
    element.scrollTop = from + (target - from) * easeInOut(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
