/**
 * Random measurement records and report options from a seeded generator, for comparing whole
 * reports field by field: realistic values with one to three decimals, numeric texts, missing
 * members, values that fail their tests, every gender form, every unit and three languages.
 */
import type { ReportOptions } from '../report';
import type { ReportBuilderId } from '../consts';
import type { LevelColorTable } from '../consts';

/** A small seeded generator (mulberry32): the same seed gives the same records everywhere. */
function generator(seed: number): () => number {
  // Coerces the seed to an unsigned 32-bit integer, so a negative seed works too: -1 becomes
  // 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would round away
    // once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign before the division by 2^32, so the result is at least 0
    // and below 1. pick relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface RandomReportCase {
  record: Record<string, unknown>;
  options: ReportOptions;
}

/** Value range and decimals of each member. */
const AMOUNTS: ReadonlyArray<readonly [name: string, low: number, high: number, decimals: number]> = [
  ['weight', 30, 150, 2],
  ['bmi', 12, 40, 1],
  ['bodyfat', 3, 50, 1],
  ['subfat', 2, 40, 1],
  ['visfat', 1, 25, 0],
  ['water', 35, 75, 1],
  ['bmr', 900, 2500, 0],
  ['muscle', 25, 65, 1],
  ['bone', 1, 4.5, 2],
  ['lbm', 25, 90, 2],
  ['protein', 8, 25, 1],
  ['muscleMass', 20, 80, 2],
  ['score', 40, 100, 1],
  ['bodyAge', 15, 80, 0],
  ['bodyShape', 0, 10, 0],
  ['heartRate', 35, 200, 0],
  ['heartIndex', 1, 8, 1],
  ['fattyLiver', 0, 5, 0],
  ['bodyfatMass', 3, 60, 2],
  ['obesity', -5, 100, 1],
  ['waterMass', 15, 60, 2],
  ['proteinMass', 4, 25, 2],
  ['mineralSalt', 0, 4, 0],
  ['bestVisualWeight', 35, 100, 2],
  ['standardWeight', 35, 100, 2],
  ['sinewRate', 20, 90, 2],
  ['weightControl', -20, 20, 3],
  ['fatControl', -20, 20, 3],
  ['sinewControl', -10, 10, 3],
];

/**
 * 2 and undefined are not accepted genders: isValidValue rejects them, while sealGenderParam would
 * turn both into 0.
 */
const GENDERS: readonly unknown[] = [1, 0, '1', '0', 'male', 'female', 2, undefined];
/**
 * sealWeightValue has no case of its own for kg or oz; both take its default and stay in
 * kilograms.
 */
const UNITS = ['kg', 'lb', 'st', 'st_lb', 'jin', 'oz'];
const LANGS = ['zh_CN', 'en', 'ko'];
/**
 * Whether a value fails depends on the field: 0 is valid for a signed amount or a grade, and -1
 * for a signed amount. The text '1e2' fails everywhere because isNumeric takes no exponent,
 * although Number would read 100.
 */
const FAILING: readonly unknown[] = [0, -1, 'x', '1e2', '', null];

/**
 * All draws come from one generator, so their order is part of the result: an added, removed or
 * moved draw changes everything generated after it. With the same seed, a larger count only
 * appends cases to those of a smaller one.
 */
export function randomReportCases(count: number, seed = 20260615): RandomReportCase[] {
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Rounds on a scaled integer: for 1 to 4.5 with 2 decimals, a draw of 0.5 gives 2.75, rounded as
  // 275 and divided by 100. Rounding can reach the upper bound itself.
  const amount = (low: number, high: number, decimals: number) => {
    const scale = 10 ** decimals;
    return Math.round((low + random() * (high - low)) * scale) / scale;
  };
  /** Mostly the number; sometimes its text, missing, or a value that fails its test. */
  const member = (value: number): unknown => {
    // One draw is compared with rising limits, so the shares are the differences: 8 percent
    // missing, 5 percent failing, 10 percent text and 77 percent plain number.
    const roll = random();
    if (roll < 0.08) return undefined;
    if (roll < 0.13) return pick(FAILING);
    if (roll < 0.23) return String(value);
    return value;
  };
  // The end year is excluded, and days stop at 28 so that no month overflows into the next.
  const date = (fromYear: number, toYear: number) =>
    new Date(fromYear + Math.floor(random() * (toYear - fromYear)), Math.floor(random() * 12), 1 + Math.floor(random() * 28));

  const cases: RandomReportCase[] = [];
  for (let i = 0; i < count; i += 1) {
    const record: Record<string, unknown> = {};
    // Kept apart from the record because user.height below needs the plain number even when
    // record.height turns out missing or failing.
    const height = amount(140, 200, pick([0, 1]));
    record.height = member(height);
    record.gender = pick(GENDERS);
    const birth = date(1940, 2015);
    // Month and day are not zero-padded, so texts such as 1999-1-1 occur.
    record.birthday = random() < 0.8 ? `${birth.getFullYear()}-${birth.getMonth() + 1}-${birth.getDate()}` : undefined;
    const measured = date(2020, 2027).getTime() + Math.floor(random() * 86_400_000);
    // A single draw picks at most one time member: milliseconds in time, whole seconds in
    // local_updated_at, or milliseconds in timestamp. One case in ten has none.
    const timeForm = random();
    if (timeForm < 0.6) record.time = measured;
    else if (timeForm < 0.8) record.local_updated_at = Math.floor(measured / 1000);
    else if (timeForm < 0.9) record.timestamp = measured;
    if (random() < 0.3) record.stature = member(amount(140, 200, 1));
    for (const [name, low, high, decimals] of AMOUNTS) {
      const value = member(amount(low, high, decimals));
      // A missing amount leaves no key at all, unlike height, gender and birthday, which may be
      // present and undefined.
      if (value !== undefined) record[name] = value;
    }
    // Zero would rarely come out of a three-decimal range, so it is forced in a fifth of the
    // cases, replacing whatever the loop stored.
    if (random() < 0.2) record.weightControl = 0;
    record.user = { height, gender: record.gender, birthday: record.birthday, isSport: false };

    // Both languages are set in every case because the translator is shared and keeps them; a case
    // without them would depend on the one before.
    const options: ReportOptions = { weightUnit: pick(UNITS), lang: pick(LANGS), fallbackLang: pick(['en', 'zh_CN']) };
    if (random() < 0.1) {
      const colors: LevelColorTable = { ColorLower: '#000001', ColorStandard: '#000002', ColorHigher: '#000003' };
      options.levelColors = colors;
    }
    if (random() < 0.1) {
      const ids: ReportBuilderId[] = ['Stature', 'BMI', 'Weight', 'FattyLiver', 'WeightControl'];
      // The filter keeps the list order and may leave nothing. An empty list is not the same as an
      // absent one: the report then runs no builder and returns no items.
      options.builderIds = ids.filter(() => random() < 0.6);
    }
    cases.push({ record, options });
  }
  return cases;
}
