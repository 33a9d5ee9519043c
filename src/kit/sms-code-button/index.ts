import { DEFAULT_SECONDS, remainingFor, startFor } from './countdowns';

export { default as SmsCodeButton } from './SmsCodeButton.vue';

/**
 * Starts the count-down of `key` when its button is not on screen (the form switched away from
 * it, or closed, while the code request was on its way); a button mounted later goes on counting.
 * Does nothing while one already runs.
 */
export function startCountDownFor(key: string, seconds = DEFAULT_SECONDS): void {
  if (remainingFor(key) === 0) startFor(key, seconds * 1000);
}

/** What a form reaches through its template ref on the button. */
export interface SmsCodeButtonHandle {
  readonly canSend: boolean;
  start(): boolean;
  reset(): void;
}
