import { platform } from '@/platform';

/** The agreement page of the mall; its `type` picks the text it shows. */
export const AGREEMENT_PAGE = '/bundle/pages/server_explan/server_explan';

export const AgreementType = {
  SERVICE: 0,
  PRIVACY: 1,
  SETTLEMENT: 3,
} as const;

export type AgreementTypeValue = (typeof AgreementType)[keyof typeof AgreementType];

export interface AgreementLink {
  text: string;
  type: AgreementTypeValue;
}

/** The two agreements every sign-in form asks the user to accept. */
export const SERVICE_AND_PRIVACY: readonly AgreementLink[] = [
  { text: '《服务协议》', type: AgreementType.SERVICE },
  { text: '《隐私协议》', type: AgreementType.PRIVACY },
];

export function openAgreement(type: AgreementTypeValue): void {
  // The router logs a refused path itself; nothing more for the user to act on here.
  platform.router.push(AGREEMENT_PAGE, { type }).catch(() => undefined);
}
