export { default as SmsCodeButton } from './SmsCodeButton.vue';

/** What a form reaches through its template ref on the button. */
export interface SmsCodeButtonHandle {
  readonly canSend: boolean;
  start(): boolean;
  reset(): void;
}
