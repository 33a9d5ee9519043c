/** Indicators of body weight and size against the person's standard weight. */
import { mul } from '../decimal';
import { calcSTDWeight } from '../../../../src/report/standards';
import { describeWeight } from './describe';
import { defineIndicator, levelsOf } from './indicator';
import type { Measures } from './indicator';

const male = (m: Measures) => m.gender === 1;

export const WeightBuilder = defineIndicator({
  id: 'Weight',
  needs: ['weight', 'gender', 'height'],
  unit: 'weight',
  bar: true,
  scale: (m) => {
    const s = calcSTDWeight({ gender: m.gender, height: m.height });
    // Every figure is a share of the standard weight for this gender and height: a standard of 60
    // gives boundaries 48, 54, 66 and 72 on a scale from 30 to 90.
    return { boundaries: [mul(s, 0.8), mul(s, 0.9), mul(s, 1.1), mul(s, 1.2)], min: mul(s, 0.5), max: mul(s, 1.5) };
  },
  levels: () =>
    levelsOf(
      [
        ['lowest', 'ColorLowest'],
        ['lower', 'ColorLower'],
        ['standard', 'ColorStandard'],
        ['higher', 'ColorHigher'],
        ['highest', 'ColorHighest'],
      ],
      { id: 'Weight', from: 1002 },
    ),
});

export const StatureBuilder = defineIndicator({
  id: 'Stature',
  needs: ['stature'],
  fixed: 1,
  unit: 'cm',
  // No boundaries and no levels, so the height is shown without a judgement or description.
  scale: () => ({ boundaries: [], min: 30, max: 240 }),
});

export const BMIBuilder = defineIndicator({
  id: 'BMI',
  needs: ['bmi', 'gender'],
  fixed: 1,
  bar: true,
  intro: 'BMI.1006',
  scale: () => ({ boundaries: [18.5, 25], min: 5, max: 35 }),
  // Gender changes neither boundary, only the sentence of the middle level: at 22 a man gets
  // BMI.1003 and a woman BMI.1004.
  levels: (m) => [
    { key: 'lower', color: 'ColorLower', desc: 'BMI.1002' },
    { key: 'standard', color: 'ColorStandard', desc: male(m) ? 'BMI.1003' : 'BMI.1004' },
    { key: 'higher', color: 'ColorHigher', desc: 'BMI.1005' },
  ],
});

export const ObesityBuilder = defineIndicator({
  id: 'Obesity',
  needs: ['obesity', 'height', 'gender', 'weight'],
  fixed: 1,
  unit: '%',
  extra: true,
  bar: true,
  intro: 'Obesity.1006',
  scale: () => ({ boundaries: [15, 32, 52, 74], min: 0, max: 100 }),
  // The scale has no level under standard, so everything below 15 is standard. Keys 1002 to 1005
  // name the levels here and are not sentences, which leaves the description empty.
  levels: () =>
    levelsOf([
      ['standard', 'ColorStandard'],
      ['Obesity.1002', 'ColorHigher'],
      ['Obesity.1003', 'ColorHighest'],
      ['Obesity.1004', 'ColorHigh01'],
      ['Obesity.1005', 'ColorHigh02'],
    ]),
});

export const BestVisualWeightBuilder = defineIndicator({
  id: 'BestVisualWeight',
  needs: ['best_visual_weight', 'height', 'gender'],
  unit: 'weight',
  extra: true,
  // There are no levels, so the sentence takes only the value and unit. Its key,
  // BestVisualWeight.1002, is built from the item's id, which `build()` sets before `finish` runs.
  finish: (item, builder) => describeWeight(item, builder),
});

export const StandardWeightBuilder = defineIndicator({
  id: 'StandardWeight',
  needs: ['standard_weight', 'height', 'gender'],
  unit: 'weight',
  extra: true,
  finish: (item, builder) => describeWeight(item, builder),
});

/**
 * With no scale given, the item keeps the default range of 0 to 9999 and has no description.
 */
export const BodyfatMassBuilder = defineIndicator({
  id: 'BodyfatMass',
  needs: ['bodyfat_mass', 'weight'],
  unit: 'weight',
  extra: true,
});

/**
 * Depends on its own value alone, so it appears even when weight, height or gender is missing.
 */
export const LBMBuilder = defineIndicator({
  id: 'LBM',
  needs: ['lbm'],
  unit: 'weight',
  intro: 'LBM.1002',
});
