/*
 * Checks how the setting readers turn environment text into flags, texts and choices, and when
 * they use the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readChoice, readFlag, readText } from './settings';

describe('settings reader', () => {
  // The readers look at the environment on each call, so a stub left behind would reach later
  // tests.
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['1', true],
    ['TRUE', true],
    ['yes', true],
    ['0', false],
    ['no', false],
  ])('reads the flag %s as %s', (raw, expected) => {
    vi.stubEnv('VITE_T_FLAG', raw);
    // The fallback is the opposite of the expected flag, so a reader that ignored the variable
    // would fail.
    expect(readFlag('VITE_T_FLAG', !expected)).toBe(expected);
  });

  it('falls back for unset or empty values and unknown choices', () => {
    vi.stubEnv('VITE_T_EMPTY', '');
    vi.stubEnv('VITE_T_CHOICE', 'bluetooth');
    expect(readText('VITE_T_EMPTY', 'dflt')).toBe('dflt');
    expect(readFlag('VITE_T_UNSET', true)).toBe(true);
    expect(readChoice('VITE_T_CHOICE', ['sim', 'native'] as const, 'sim')).toBe('sim');
  });
});
