/** Indicators of body composition: fat, bone, muscle, protein and water. */
import { add, dec, div, mul, num, sub } from '../decimal';
import { boneBand, muscleBand } from '../../../../src/report/builders/bands';
import { describeWeight, levelName, setDescription } from './describe';
import { defineIndicator, levelsOf, LOWER_STANDARD_ADEQUATE, LOWER_STANDARD_HIGHER } from './indicator';
import type { Measures, Scale } from './indicator';

/**
 * `build()` has already turned gender into 1 or 0, so whatever is not 1 takes the female figures.
 */
const male = (m: Measures) => m.gender === 1;
const byGender = <T>(m: Measures, forMale: T, forFemale: T): T => (male(m) ? forMale : forFemale);

/** A scale from `reach` below the first boundary to `reach` above `top`. */
function scaleAround(boundaries: readonly [number, number], reach: number, top: number): Scale {
  // `top` is passed apart from the boundaries because some callers measure the end from the lower
  // one. Decimal arithmetic keeps the ends exact: 8.6 less 7 is stored as 1.6, where plain
  // floating subtraction gives 1.5999999999999996.
  return { boundaries: [...boundaries], min: sub(boundaries[0], reach), max: add(top, reach) };
}

export const BodyfatBuilder = defineIndicator({
  id: 'Bodyfat',
  needs: ['bodyfat', 'gender'],
  fixed: 1,
  unit: '%',
  bar: true,
  // Three boundaries split the scale into four levels, so `levels` must keep one entry more than
  // there are boundaries.
  scale: (m) => ({ boundaries: byGender(m, [11, 21, 26], [21, 31, 36]), min: 5, max: 75 }),
  levels: () =>
    levelsOf([...LOWER_STANDARD_HIGHER, ['highest', 'ColorHighest']], { id: 'Bodyfat', from: 1002 }),
});

export const BoneBuilder = defineIndicator({
  id: 'Bone',
  needs: ['bone', 'weight', 'gender'],
  unit: 'weight',
  bar: true,
  // The band depends on gender and weight, which is why both are in `needs`: without a valid
  // weight `build()` returns no item at all.
  scale: (m) => ({ boundaries: [...boneBand(male(m) ? 1 : 0, m.weight)], min: 0.5, max: 4 }),
  levels: () => levelsOf(LOWER_STANDARD_HIGHER, { id: 'Bone', from: 1002 }),
});

export const MuscleBuilder = defineIndicator({
  id: 'Muscle',
  needs: ['muscle', 'gender'],
  fixed: 1,
  unit: '%',
  bar: true,
  // The scale ends on the upper boundary: the top level is reached only above the scale.
  scale: (m) => {
    const band = byGender<[number, number]>(m, [49, 59], [40, 50]);
    // Passing the lower boundary as `top` works because both bands are exactly 10 wide, the same
    // as the reach: for men 49 + 10 = 59, with the start at 39. Changing a band's width alone
    // would move the scale's end off the upper boundary.
    return scaleAround(band, 10, band[0]);
  },
  levels: () => levelsOf(LOWER_STANDARD_HIGHER, { id: 'Muscle', from: 1002 }),
});

export const SinewBuilder = defineIndicator({
  id: 'Sinew',
  needs: ['sinew', 'gender', 'height'],
  unit: 'weight',
  bar: true,
  scale: (m) => {
    const [low, high] = muscleBand(male(m) ? 1 : 0, m.height);
    // The ends follow the band, which varies with height: a band of 40 to 50 would give a scale
    // from 20 to 100.
    return { boundaries: [low, high], min: mul(low, 0.5), max: mul(high, 2) };
  },
  levels: () =>
    levelsOf(
      [
        ['lower', 'ColorLower'],
        ['standard', 'ColorStandard'],
        ['excellent', 'ColorSufficient'],
      ],
      { id: 'Sinew', from: 1002 },
    ),
});

export const SinewRateBuilder = defineIndicator({
  id: 'SinewRate',
  needs: ['sinew_rate', 'sinew', 'weight', 'gender', 'height'],
  fixed: 1,
  unit: '%',
  extra: true,
  bar: true,
  // The bands as shares of the weight, the quotient carried at full precision into the percent;
  // they may lie above the scale's end.
  scale: (m) => ({
    boundaries: muscleBand(male(m) ? 1 : 0, m.height).map((band) => num(dec(band).div(m.weight).times(100))),
    min: 5,
    max: 65,
  }),
  // Without a sentence id the level descriptions stay empty; `finish` writes the one description
  // instead.
  levels: () => levelsOf(LOWER_STANDARD_ADEQUATE),
  finish: (item, builder) => {
    // `build()` sets the levels, the level index and the value before it calls `finish`, so the
    // level name can be read here. The value text loses trailing zeros: 45.0 becomes "45".
    const key = 'SinewRate.1002';
    const valueText = String(item.toFixed(item.value, 1));
    setDescription(item, key, builder.text(key, [valueText, levelName(item)]));
  },
});

export const ProteinBuilder = defineIndicator({
  id: 'Protein',
  needs: ['protein', 'gender'],
  fixed: 1,
  unit: '%',
  bar: true,
  intro: 'Protein.1005',
  scale: (m) => {
    const band = byGender<[number, number]>(m, [16, 18], [14, 16]);
    // The end is measured from the lower boundary: for men the scale runs from 9 to 23, for women
    // from 7 to 21.
    return scaleAround(band, 7, band[0]);
  },
  levels: () =>
    levelsOf(
      [
        ['lower', 'ColorLower'],
        ['standard', 'ColorStandard'],
        ['adequate', 'ColorHigh02'],
      ],
      { id: 'Protein', from: 1002 },
    ),
});

export const ProteinMassBuilder = defineIndicator({
  id: 'ProteinMass',
  needs: ['protein_mass', 'weight', 'gender', 'protein'],
  unit: 'weight',
  extra: true,
  bar: true,
  // Only the boundaries follow the weight: a man of 70 kg gets 11.2 and 12.6, while the ends stay
  // at 5 and 30.
  scale: (m) => ({
    boundaries: byGender(m, [0.16, 0.18], [0.14, 0.16]).map((share) => mul(m.weight, share)),
    min: 5,
    max: 30,
  }),
  levels: () => levelsOf(LOWER_STANDARD_ADEQUATE),
  finish: (item, builder) => describeWeight(item, builder, true),
});

export const SubfatBuilder = defineIndicator({
  id: 'Subfat',
  needs: ['subfat', 'gender'],
  fixed: 1,
  unit: '%',
  bar: true,
  scale: (m) => {
    const band = byGender<[number, number]>(m, [8.6, 16.7], [18.5, 26.7]);
    // Here the end lies beyond the upper boundary, so the top level has room on the bar: 1.6 to
    // 23.7 for men, 11.5 to 33.7 for women.
    return scaleAround(band, 7, band[1]);
  },
  levels: () => levelsOf(LOWER_STANDARD_HIGHER, { id: 'Subfat', from: 1002 }),
});

export const VisfatBuilder = defineIndicator({
  id: 'Visfat',
  needs: ['visfat'],
  fixed: 0,
  bar: true,
  // There is no level under standard, so the first level covers everything below 9.
  scale: () => ({ boundaries: [9, 14], min: 0, max: 20 }),
  levels: () =>
    levelsOf(
      [
        ['standard', 'ColorStandard'],
        ['higher', 'ColorHigher'],
        ['highest', 'ColorHighest'],
      ],
      { id: 'Visfat', from: 1002 },
    ),
});

/**
 * Shared by the percentage and the mass, so that both judge by the same band.
 */
const waterBand = (m: Measures) => byGender(m, [55, 65], [45, 60]);

export const WaterBuilder = defineIndicator({
  id: 'Water',
  needs: ['water', 'gender'],
  fixed: 1,
  unit: '%',
  bar: true,
  scale: (m) => ({ boundaries: waterBand(m), min: 10, max: 80 }),
  levels: () => levelsOf(LOWER_STANDARD_ADEQUATE, { id: 'Water', from: 1002 }),
});

export const WaterMassBuilder = defineIndicator({
  id: 'WaterMass',
  needs: ['water_mass', 'gender', 'water', 'weight'],
  unit: 'weight',
  extra: true,
  bar: true,
  // The percentage band and its end of 80 turned into kilograms: a man of 70 kg gets 38.5 and 45.5
  // with an end of 56. The item's formatters convert to the configured unit only on display.
  scale: (m) => ({
    boundaries: waterBand(m).map((share) => div(mul(m.weight, share), 100)),
    min: 10,
    max: div(mul(m.weight, 80), 100),
  }),
  levels: () => levelsOf(LOWER_STANDARD_ADEQUATE),
  finish: (item, builder) => describeWeight(item, builder, true),
});
