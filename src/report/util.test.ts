/*
 * Checks the helpers through the util namespace, so a helper dropped or misnamed there fails here
 * as well. Most groups are tables whose rows hold the arguments and the wanted result, with one
 * assertion run per row. The cases share no state and can run in any order. Calendar dates are
 * built from local parts, so the expected results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { util } from './util';

describe('text helpers', () => {
  // In '__body__fat' the first run sits at offset 0, so only the flag keeps its b small. 'body_'
  // stays whole because the pattern needs a character after the run.
  it.each([
    ['capitalizeFirstLetter', ['_abc'], '_Abc'],
    ['capitalizeFirstLetter', ['123'], '123'],
    ['camelCase', ['body_fat-mass:x'], 'bodyFatMassX'],
    ['camelCase', ['__body__fat'], 'BodyFat'],
    ['camelCase', ['__body__fat', true], 'bodyFat'],
    ['camelCase', ['body_'], 'body_'],
    ['pascalCase', ['heart-rate'], 'HeartRate'],
    ['kebabCase', ['HeartRate'], '-heart-rate'],
    ['kebabCase', ['HeartRate', { trimHeadKebab: true }], 'heart-rate'],
    ['kebabCase', ['HeartRate', { trimHeadKebab: true, spliter: '_' }], 'heart_rate'],
  ] as const)('%s(%j) gives %s', (name, args, want) => {
    // The helpers take different parameters, so the union of their types cannot be called with a
    // spread; the cast gives them one common shape.
    const fn = util[name] as (...a: unknown[]) => string;
    expect(fn(...args)).toBe(want);
  });

  it('tests own members only', () => {
    expect(util.hasOwn({ a: 1 }, 'a')).toBe(true);
    expect(util.hasOwn({}, 'toString')).toBe(false);
  });
});

describe('kinds and numeric texts', () => {
  // Numbers are judged by their text: 0.0000001 prints as 1e-7 and fails. [5] would print as 5 and
  // pass, which is why arrays are refused first.
  it.each([
    [75, true],
    [-6.65, true],
    ['007', true],
    ['+5', true],
    ['75.2', true],
    ['1e3', false],
    ['.5', false],
    ['5.', false],
    [' 5', false],
    [0.0000001, false],
    [Number.NaN, false],
    [Infinity, false],
    [[5], false],
    [null, false],
    [true, false],
  ])('isNumeric(%j) is %s', (value, want) => {
    expect(util.isNumeric(value)).toBe(want);
  });

  // map also passes the index and the array; isType reads only its first argument, so it can be
  // handed over directly.
  it('names kinds in lower case', () => {
    expect([1, 'a', true, new Date(), [], {}, null, () => 0, undefined].map(util.isType)).toEqual([
      'number', 'string', 'boolean', 'date', 'array', 'object', 'null', 'function', 'undefined',
    ]);
  });
});

describe('validity of record fields', () => {
  // The same value can pass under one name and fail under another: 0 is refused as a weight but
  // accepted as a fatty_liver grade or a sinew_control amount. 1995-02-30 must be refused, not
  // rolled over into March. A function is called and its result decides, whatever the field name.
  it.each([
    ['weight', '75.2', true],
    ['weight', 0, false],
    ['weight', -1, false],
    ['weight', '1e2', false],
    ['fat_control', -3.5, true],
    ['sinew_control', 0, true],
    ['obesity', 0, true],
    ['fatty_liver', 0, true],
    ['fatty_liver', -1, false],
    ['gender', 2, false],
    ['gender', 'female', true],
    ['gender', '0', true],
    ['gender', 'M', false],
    ['local_updated_at', 1767225600, true],
    ['local_updated_at', 1767225600000, true],
    ['local_updated_at', 'yesterday', false],
    ['birthday', '1995-06-15', true],
    ['birthday', '1995-02-30', false],
    ['birthday', {}, false],
    ['score', () => true, true],
    ['score', () => 0, false],
  ])('isValidValue(%s, %j) is %s', (name, value, want) => {
    expect(util.isValidValue(name, value)).toBe(want);
  });

  it('tests every member of a record under its own name', () => {
    expect(util.isValidValues({ weight: 75, gender: 0, fat_control: -1 })).toBe(true);
    expect(util.isValidValues({ weight: 75, gender: 2 })).toBe(false);
  });

  // Unlike the validity test, this never refuses: 'M' and 2 are invalid genders there but give 0
  // here.
  it.each([
    ['1', 1],
    ['male', 1],
    [1, 1],
    ['female', 0],
    ['M', 0],
    [2, 0],
  ])('sealGenderParam(%j) is %s', (gender, want) => {
    expect(util.sealGenderParam(gender)).toBe(want);
  });
});

describe('dates and ages', () => {
  // Numbers of either size must name the same instant, so seconds are scaled by 1000. A Date
  // argument must come back as a new object, so changing the result cannot alter the caller's
  // date.
  it('reads seconds, milliseconds, local date texts and dates', () => {
    const local = new Date(1999, 0, 1);
    expect(util.getNewDateInstance('1999-1-1').getTime()).toBe(local.getTime());
    expect(util.getNewDateInstance('1999/01/01 08:30').getTime()).toBe(new Date(1999, 0, 1, 8, 30).getTime());
    expect(util.getNewDateInstance(1767225600).getTime()).toBe(1767225600000);
    expect(util.getNewDateInstance(1767225600000).getTime()).toBe(1767225600000);
    const copy = util.getNewDateInstance(local);
    expect(copy).not.toBe(local);
    expect(copy.getTime()).toBe(local.getTime());
  });

  // One more than the completed years, counted from local midnight of the birthday.
  it.each([
    [new Date(1990, 5, 15), new Date(2026, 2, 1), 36],
    [new Date(1990, 5, 15), new Date(2026, 5, 14, 23, 59), 36],
    [new Date(1990, 5, 15), new Date(2026, 5, 15), 37],
    [new Date(2000, 1, 29), new Date(2025, 1, 28), 25],
    [new Date(2000, 1, 29), new Date(2025, 2, 1), 26],
    [new Date(2000, 1, 29), new Date(2028, 1, 29), 29],
  ])('born %s, on %s the age is %s', (birth, reference, age) => {
    // For a birth on 29 February 2000, 28 February 2025 still has 24 completed years and gives 25;
    // the next day, 1 March, gives 26.
    expect(util.calcAgeWithBirthday(birth, reference)).toBe(age);
  });

  // An unreadable birthday yields NaN instead of throwing, so callers have to test the result.
  it('reads both dates of sealAgeParam in any accepted form', () => {
    expect(util.sealAgeParam('1990-06-15', new Date(2026, 5, 15).getTime())).toBe(37);
    expect(util.sealAgeParam('not a date', Date.now())).toBeNaN();
  });
});

describe('standard values', () => {
  // toBe allows no rounding error, so these hold only through the decimal arithmetic. For the
  // woman: 160 x 1.37 is 219.2, less 110 is 109.2, times 0.45 is 49.14.
  it('computes standard weight, fat and basal metabolism exactly', () => {
    expect(util.calcSTDWeight({ gender: 1, height: 170 })).toBe(63);
    expect(util.calcSTDWeight({ gender: 'female', height: 160 })).toBe(49.14);
    expect([util.calcSTDFat({ gender: 'male' }), util.calcSTDFat({ gender: 0 })]).toEqual([15, 22]);
    // (0.0061 x 170 + 0.0128 x 75 - 0.1529) x 24 x 37.7 - 80
    expect(util.calcSTDBmr({ height: 170, weight: 75, unitBmr: 37.7 })).toBe(1588.54168);
  });

  // The man's standards are 63 kg and 15 percent. At 75 kg and 27.6 percent, (15 - 27.6) x 75 /
  // 100 is -9.45 of fat, a third of that is 3.15 of muscle, and the sum is -6.3. At 54 kg the gain
  // is 63 - 54 = 9, split 6 and 3. The woman's 22 percent equals her standard, so neither branch
  // applies.
  it.each([
    {
      name: 'too much fat: lose fat, gain a third of it as muscle',
      input: { gender: 1, height: 170, weight: 75, bodyfat: 27.6 },
      want: { fatControl: -9.45, sinewControl: 3.15, weightControl: -6.3 },
    },
    {
      name: 'too light and lean: gain weight, two thirds as muscle',
      input: { gender: 1, height: 170, weight: 54, bodyfat: 12 },
      want: { weightControl: 9, sinewControl: 6, fatControl: 3 },
    },
    { name: 'within the standard', input: { gender: 0, height: 160, weight: 50, bodyfat: 22 }, want: { weightControl: 0, sinewControl: 0, fatControl: 0 } },
  ])('control amounts: $name', ({ input, want }) => {
    expect(util.calcControlsValue(input)).toEqual(want);
  });

  // The binary value of 1.005 lies slightly below it, so rounding the raw number would give 1;
  // 1.01 needs its decimal text. An empty list averages to 0, not to the NaN of 0 / 0.
  it('rounds half up and averages boundaries', () => {
    expect(util.fixNumber(1.005)).toBe(1.01);
    expect(util.fixNumber(2.5, 0)).toBe(3);
    expect(util.boundariesAverage(['10', 20])).toBe(15);
    expect(util.boundariesAverage([])).toBe(0);
  });
});
