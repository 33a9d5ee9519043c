/** Where a value lies on an indicator's scale: its level and its progress along the bar. */
import { dec, num } from './decimal';

export interface LevelPosition {
  level: number;
  levelProgress: number;
  progress: number;
}

/** (value - start) / (end - start) x 100; a range of zero width gives `whenEmpty`. */
function percentOf(value: number, start: number, end: number, whenEmpty: number): number {
  const width = dec(end).minus(start);
  if (width.eq(0)) return whenEmpty;
  return num(dec(value).minus(start).div(width).times(100));
}

/**
 * Level of a value on the scale min, boundaries..., max. A value on a boundary belongs to the
 * lower level with level progress 100; below min it is level 0 at -100, above max the last
 * level at 100. `progress` is the position between min and max and may leave 0-100.
 */
export function calcValuesLevelProcess(
  value: number,
  boundaries: readonly number[],
  min = 0,
  max = 9999,
): LevelPosition {
  const progress = percentOf(value, min, max, 0);
  if (value < min) return { level: 0, levelProgress: -100, progress };
  if (value > max) return { level: boundaries.length, levelProgress: 100, progress };
  const points = [min, ...boundaries, max];
  for (let i = 0; i < points.length - 1; i += 1) {
    const [start, end] = [points[i], points[i + 1]];
    if (end >= value) return { level: i, levelProgress: percentOf(value, start, end, 100), progress };
  }
  // Only reached when the boundaries are not ascending and all lie below the value.
  return { level: boundaries.length, levelProgress: 100, progress };
}

/**
 * Position on a bar where each level takes an equal share, whatever its width in value units;
 * clamped to 0-100, and 100 from 99.999999 on.
 */
export function calcDisplayProgress(levelIndex: number, levelProgress: number, boundaryCount: number): number {
  const share = 1 / (boundaryCount + 1);
  const p = num(dec(levelIndex).times(share).times(100).plus(dec(levelProgress).times(share)));
  if (p < 0) return 0;
  if (p >= 99.999999) return 100;
  return p;
}

/** Index of the first test that holds for the value; 0 when none does. */
export function calcCurLevelIndex<T>(value: T, tests: ReadonlyArray<(value: T) => unknown>): number {
  const index = tests.findIndex((test) => test(value));
  return index < 0 ? 0 : index;
}

/** Share of the value inside the segment at `index`, in plain floating arithmetic. */
export function calcScale(value: number, list: readonly number[], index: number): number {
  return (value - list[index]) / (list[index + 1] - list[index]);
}

export function boundariesAverage(list: readonly unknown[]): number {
  if (list.length === 0) return 0;
  return list.reduce<number>((sum, x) => sum + Number(x), 0) / list.length;
}
