/*
 * Pins how a value is placed on a scale: its level, its progress inside that level, its progress
 * over the whole scale, and its place on a bar whose levels have equal width. The first three come
 * from one call, and its level and level progress feed the bar calculation. Expected numbers are
 * compared exactly, so a change in the arithmetic or its rounding shows here.
 */
import { describe, expect, it } from 'vitest';
import { calcCurLevelIndex, calcDisplayProgress, calcValuesLevelProcess } from './levels';

// The weight scale of a 170 cm man: standard weight 63 kg.
const WEIGHT = { boundaries: [50.4, 56.7, 69.3, 75.6], min: 31.5, max: 94.5 };

describe('calcValuesLevelProcess', () => {
  // 75 lies in the fourth level, 69.3 to 75.6: 5.7 of 6.3 is 90.476%. Over the whole scale it is
  // 43.5 of 63, or 69.048%, and on the bar 3.90476 of 5 levels, or 78.095%. A value on a boundary
  // belongs to the level below it. Below the scale the level progress is a flat -100, not a
  // proportion, and the bar stays at 0.
  it.each([
    { value: 75, level: 3, levelProgress: 90.47619047619048, progress: 69.04761904761905, display: 78.0952380952381 },
    { value: 69.3, level: 2, levelProgress: 100, display: 60 },
    { value: 31.5, level: 0, levelProgress: 0, progress: 0, display: 0 },
    { value: 30, level: 0, levelProgress: -100, progress: -2.380952380952381, display: 0 },
    { value: 95, level: 4, levelProgress: 100, display: 100 },
    { value: 94.5, level: 4, levelProgress: 100, progress: 100, display: 100 },
  ])('weight $value kg on the scale of a 170 cm man', ({ value, level, levelProgress, progress, display }) => {
    const got = calcValuesLevelProcess(value, WEIGHT.boundaries, WEIGHT.min, WEIGHT.max);
    expect(got.level).toBe(level);
    expect(got.levelProgress).toBe(levelProgress);
    // Rows without `progress` leave it unchecked.
    if (progress !== undefined) expect(got.progress).toBe(progress);
    expect(calcDisplayProgress(got.level, got.levelProgress, WEIGHT.boundaries.length)).toBe(display);
  });

  // With the last boundary equal to the maximum, the last level has no width. 59 fills level 1, so
  // the bar shows 2 of 3 levels; 60 goes to level 2 and fills the bar.
  it('puts a value on a boundary that ends the scale in the lower level, and one past it in the last', () => {
    const onEnd = calcValuesLevelProcess(59, [49, 59], 39, 59);
    expect(onEnd).toMatchObject({ level: 1, levelProgress: 100 });
    expect(calcDisplayProgress(onEnd.level, onEnd.levelProgress, 2)).toBe(66.66666666666666);
    const past = calcValuesLevelProcess(60, [49, 59], 39, 59);
    expect(past).toMatchObject({ level: 2, levelProgress: 100 });
    // 99.99999999999999 reaches the threshold.
    expect(calcDisplayProgress(past.level, past.levelProgress, 2)).toBe(100);
  });

  it('computes progress exactly where floating arithmetic drifts', () => {
    // In floats these are 49.99999999999999 and 61.00000000000001.
    expect(calcValuesLevelProcess(0.3, [], 0.1, 0.5).progress).toBe(50);
    // 72.2 is 12.2 into the 20 wide level from 60 to 80, which is exactly 61%.
    expect(calcValuesLevelProcess(72.2, [60, 80, 90], 0, 100)).toMatchObject({ level: 1, levelProgress: 61 });
  });

  it.each([
    { name: 'a scale of zero width (a man 80 cm tall)', value: 60, boundaries: [0, 0, 0, 0], min: 0, max: 0, want: { level: 4, levelProgress: 100, progress: 0 } },
    { name: 'a zero-width scale above the value (water mass at 12.5 kg)', value: 5, boundaries: [6.875, 8.125], min: 10, max: 10, want: { level: 0, levelProgress: -100, progress: 0 } },
    { name: 'a value on a segment of zero width (protein mass on its first boundary)', value: 5, boundaries: [5, 5.625], min: 5, max: 30, want: { level: 0, levelProgress: 100, progress: 0 } },
  ])('gives a finite answer for $name', ({ value, boundaries, min, max, want }) => {
    // Dividing by a zero width would give NaN or Infinity, so the whole result is compared.
    expect(calcValuesLevelProcess(value, boundaries, min, max)).toEqual(want);
  });

  it('uses 0 and 9999 as the default ends', () => {
    // 99.99 of 9999 is 1%, and without boundaries the only level spans the whole scale, so both
    // figures agree.
    expect(calcValuesLevelProcess(99.99, [])).toEqual({ level: 0, levelProgress: 1, progress: 1 });
  });
});

describe('calcDisplayProgress', () => {
  it('gives an item without boundaries the whole bar as one level', () => {
    expect(calcDisplayProgress(0, 0, 0)).toBe(0);
    expect(calcDisplayProgress(0, 61, 0)).toBe(61);
  });
});

describe('calcCurLevelIndex', () => {
  // A result of 0 can mean that the first test held or that none did; 5 and 99 give the same
  // answer here.
  it('gives the first test that holds, and 0 when none does', () => {
    const tests = [(v: number) => v < 10, (v: number) => v < 20, (v: number) => v < 30];
    expect(calcCurLevelIndex(15, tests)).toBe(1);
    expect(calcCurLevelIndex(5, tests)).toBe(0);
    expect(calcCurLevelIndex(99, tests)).toBe(0);
  });
});
