import type { PhoneService } from './types';

/** A number the dialler may be given: digits, "+" and "-" only, with at least one digit. */
export function isDialNumber(number: unknown): number is string {
  return typeof number === 'string' && /^[\d+-]+$/.test(number) && /\d/.test(number);
}

function checked(number: string): string {
  if (!isDialNumber(number)) throw new Error('not a phone number');
  return number;
}

/** The web build's dialler: a `tel:` address, which the phone hands to its dialler. */
export function webPhone(): PhoneService {
  return {
    async call(number) {
      const link = document.createElement('a');
      link.href = `tel:${checked(number)}`;
      link.click();
    },
  };
}

/** Records every number dialled; refuses what the real one refuses. */
export class FakePhone implements PhoneService {
  readonly calls: string[] = [];
  async call(number: string): Promise<void> {
    this.calls.push(checked(number));
  }
}
