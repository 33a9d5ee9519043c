/** Indicators of metabolism, heart, shape, minerals, liver and the overall score. */
import { MineralSaltReportValueEnum } from '../../../../src/report/consts';
import { sealAgeParam } from '../../../../src/report/dates';
import { dec, RoundingMode } from '../decimal';
import { calcValuesLevelProcess } from '../levels';
import { calcSTDBmr } from '../../../../src/report/standards';
import { unitBmr } from '../../../../src/report/builders/bands';
import { levelName, setDescription } from './describe';
import { defineIndicator, levelsOf, LOWER_STANDARD_HIGHER } from './indicator';

export const BMRBuilder = defineIndicator({
  id: 'BMR',
  needs: ['bmr', 'weight', 'height', 'gender', 'local_updated_at'],
  fixed: 0,
  unit: 'kcal',
  finish: (item, builder, m) => {
    // The birthday is read from the record and not listed in `needs`, because a needed member that
    // is invalid would drop the whole indicator, and here only the description depends on it.
    const age = sealAgeParam(builder.scaleData.birthday, builder.scaleData.local_updated_at);
    const unit = unitBmr(m.gender === 1 ? 1 : 0, age);
    // Without a readable birthday there is no age band, so no standard to describe.
    if (unit === undefined) return;
    const standard = calcSTDBmr({ height: m.height, weight: m.weight, unitBmr: unit });
    // Rounded to a whole number with ties going up, so 1650.5 is shown as 1651.
    const shown = dec(standard).round(0, RoundingMode.halfUp).toString();
    setDescription(item, 'BMR.1002', builder.text('BMR.1002', [shown, 'kcal']));
  },
});

export const BodyAgeBuilder = defineIndicator({
  id: 'BodyAge',
  needs: ['body_age'],
  fixed: 0,
  intro: 'BodyAge.1002',
  // The unit is a translated word, which the spec cannot hold as a fixed text; it replaces the
  // empty unit that `build()` set.
  finish: (item, builder) => item.setUnitValue(builder.text('noun_year')),
});

const isShape = (n: number) => Number.isInteger(n) && n >= 1 && n <= 9;

export const BodyShapeBuilder = defineIndicator({
  id: 'BodyShape',
  needs: ['body_shape'],
  fixed: 0,
  accepts: isShape,
  // With no levels, `build()` leaves the level and progress at zero; the scale only supplies the
  // item's ends.
  scale: () => ({ boundaries: [], min: 1, max: 9 }),
  finish: (item, builder, m) => {
    // Shapes 1 to 9 take their sentences from 1011 to 1019 and their names from 1002 to 1010. The
    // formatter tests the value again because it reads the item when shown, and a later `setValue`
    // may have put in something that is no shape.
    const key = `BodyShape.${1010 + m.body_shape}`;
    setDescription(item, key, builder.text(key));
    item.setValueFormatter((it) => (isShape(it.value) ? builder.text(`BodyShape.${1001 + it.value}`) : ''));
  },
});

export const HeartIndexBuilder = defineIndicator({
  id: 'HeartIndex',
  needs: ['heart_index'],
  fixed: 1,
  unit: 'L/min/m^2',
  bar: true,
  intro: 'HeartIndex.1005',
  introParams: ['L/min/m^2'],
  scale: () => ({ boundaries: [2.5, 4.2], min: 0, max: 8 }),
  levels: () => levelsOf(LOWER_STANDARD_HIGHER, { id: 'HeartIndex', from: 1002 }),
});

export const HeartRateBuilder = defineIndicator({
  id: 'HeartRate',
  needs: ['heart_rate'],
  fixed: 0,
  unit: 'bpm',
  bar: true,
  scale: () => ({ boundaries: [40, 60, 100, 160], min: 20, max: 200 }),
  levels: () =>
    levelsOf(
      [
        ['too_low', 'ColorLowest'],
        ['lower', 'ColorLower'],
        ['normal', 'ColorStandard'],
        ['higher', 'ColorHigher'],
        ['too_high', 'ColorHighest'],
      ],
      { id: 'HeartRate', from: 1002 },
    ),
});

/**
 * Maps each status code to its index in the `levels` list of the builder below, so the two must
 * change together. A code not listed is placed at level 0.
 */
const MINERAL_SALT_LEVEL: Readonly<Record<number, number>> = {
  [MineralSaltReportValueEnum.adequate]: 0,
  [MineralSaltReportValueEnum.normal]: 1,
  [MineralSaltReportValueEnum.lack]: 2,
};

export const MineralSaltBuilder = defineIndicator({
  id: 'MineralSalt',
  needs: ['mineral_salt', 'weight', 'bone', 'gender'],
  fixed: 0,
  extra: true,
  // These run from adequate down to lack, the reverse of the usual lowest-first order.
  levels: () =>
    levelsOf(
      [
        ['adequate', 'ColorHigher'],
        ['normal', 'ColorStandard'],
        ['lack', 'ColorLower'],
      ],
      { id: 'MineralSalt', from: 1002 },
    ),
  // The status is a code, not a position on a scale.
  position: (m) => ({ level: MINERAL_SALT_LEVEL[m.mineral_salt] ?? 0, levelProgress: 0, progress: 0 }),
  // The item shows the name of its current level in place of the numeric code.
  finish: (item) => item.setValueFormatter(levelName),
});

export const ScoreBuilder = defineIndicator({
  id: 'Score',
  needs: ['score'],
  fixed: 1,
  bar: true,
  scale: () => ({ boundaries: [60, 80, 90], min: 0, max: 100 }),
  // The names are full text keys rather than shared level words, and with no sentence id the
  // descriptions stay empty.
  levels: () =>
    levelsOf([
      ['Score.1002', 'ColorHighest'],
      ['Score.1003', 'ColorHigher'],
      ['Score.1004', 'ColorStandard'],
      ['Score.1005', 'ColorSufficient'],
    ]),
});

/**
 * Serves as unit code and as text key. The unit formatter prefers the translated `unit` set in
 * `finish` and falls back to this code when that text is empty.
 */
const FATTY_LIVER_UNIT = 'FattyLiver.1012';
/**
 * The index is the grade, 0 to 4; the list's length must match the highest grade that `accepts`
 * lets through.
 */
const FATTY_LIVER_COLORS = ['ColorStandard', 'ColorHigher', 'ColorHigh01', 'ColorHigh02', 'ColorHighest'] as const;

export const FattyLiverBuilder = defineIndicator({
  id: 'FattyLiver',
  needs: ['fatty_liver', 'visfat'],
  fixed: 0,
  unit: FATTY_LIVER_UNIT,
  extra: true,
  bar: true,
  accepts: (grade) => Number.isInteger(grade) && grade <= 4,
  // These boundaries apply to `visfat`, not to the grade. With `visfat` 10 and grade 0, the
  // progress is that of 10 between 9 and 12 while the level stays 0; `displayProgress` then
  // combines the grade's index with the progress inside the visceral band.
  scale: () => ({ boundaries: [7, 9, 12, 14], min: 0, max: 50 }),
  // Grade 2 is named by 1004 and described by 1009 and 1109, joined by a line break when both have
  // a text.
  levels: () =>
    FATTY_LIVER_COLORS.map((color, grade) => ({
      key: `FattyLiver.${1002 + grade}`,
      color,
      desc: [`FattyLiver.${1007 + grade}`, `FattyLiver.${1107 + grade}`],
    })),
  // The level is the grade itself; the bar shows the visceral fat grade it comes with.
  position: (m, scale) => ({
    ...calcValuesLevelProcess(m.visfat, scale.boundaries, scale.min, scale.max),
    level: m.fatty_liver,
  }),
  finish: (item, builder) => item.setUnit(builder.text(FATTY_LIVER_UNIT)),
});
