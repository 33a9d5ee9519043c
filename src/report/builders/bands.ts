/** Reference bands that depend on a person's gender, age, weight or height. */
import { UserGenderEnum } from '../consts';

type Band = readonly [low: number, high: number];

/** Unit basal metabolism by age (at most the given age), male and female. */
const UNIT_BMR: Record<0 | 1, ReadonlyArray<readonly [maxAge: number, unit: number]>> = {
  [UserGenderEnum.male]: [
    [15, 46.7],
    [17, 46.2],
    [19, 39.7],
    [30, 37.7],
    [40, 37.9],
    [50, 36.8],
    [Infinity, 35.6],
  ],
  [UserGenderEnum.female]: [
    [15, 41.2],
    [17, 43.4],
    [19, 36.8],
    [40, 35],
    [50, 34],
    [Infinity, 33.1],
  ],
};

/** The unit basal metabolism of the age band; undefined when the age is not a number. */
export function unitBmr(gender: 0 | 1, age: number): number | undefined {
  return UNIT_BMR[gender].find(([maxAge]) => age <= maxAge)?.[1];
}

/** Bone mass bands in kg by body weight in kg. */
export function boneBand(gender: 0 | 1, weight: number): Band {
  if (gender === UserGenderEnum.male) {
    if (weight <= 60) return [2.3, 2.7];
    return weight < 75 ? [2.7, 3.1] : [3, 3.4];
  }
  if (weight <= 45) return [1.6, 2];
  return weight < 60 ? [2, 2.4] : [2.3, 2.7];
}

/** Muscle mass bands in kg by height in cm. */
export function muscleBand(gender: 0 | 1, height: number): Band {
  if (gender === UserGenderEnum.male) {
    if (height < 160) return [38.5, 46.5];
    return height <= 170 ? [44, 52.4] : [49.4, 59.4];
  }
  if (height < 150) return [29.1, 34.7];
  return height <= 160 ? [32.9, 37.5] : [36.5, 42.5];
}
