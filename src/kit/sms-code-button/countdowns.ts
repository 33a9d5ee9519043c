/**
 * When each form's running count-down ends, by the form's key ("login", "register", ...).
 * It outlives the control, so a form that is closed and opened again while a code is still
 * fresh goes on counting instead of offering a new send at once.
 */
const endTimes = new Map<string, number>();

/** How long a sent code blocks the next send, unless a form says otherwise. */
export const DEFAULT_SECONDS = 60;

/** Milliseconds left on the count-down of `key`; 0 when none runs. */
export function remainingFor(key: string, now = Date.now()): number {
  const end = endTimes.get(key);
  if (end === undefined) return 0;
  if (end <= now) {
    endTimes.delete(key);
    return 0;
  }
  return end - now;
}

export function startFor(key: string, durationMs: number, now = Date.now()): void {
  endTimes.set(key, now + durationMs);
}

export function clearFor(key: string): void {
  endTimes.delete(key);
}
