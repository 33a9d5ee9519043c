/*
 * Runs the indicator builders on small hand-made records and pins the finished items: level, bar
 * position, scale, texts and colours. Cases go through `build`, which sets the languages,
 * constructs the builder for an id and returns its item, or undefined when the record does not
 * qualify; `scaleOf` cuts an item down to its scale. Numbers are compared exactly, so the tables
 * guard the order and precision of the arithmetic as well as the formulas. Texts are checked both
 * as translation keys and as Chinese or English wording.
 */
import { describe, expect, it } from 'vitest';
import type { ReportBuilderId } from '../consts';
import { createSharedI18n } from '../i18n';
import type { ReportConfig } from '../builder';
import { builders } from './index';

/**
 * Both figures sit on band edges: 170 cm is the last height of the 44 to 52.4 muscle band and 75
 * kg the first weight of the 3 to 3.4 bone band. Changing either moves many expected values below.
 */
const MAN = { gender: 1, height: 170, weight: 75 };
/**
 * At 50 kg a percentage halves into kilograms, so the 14 to 16 % protein band becomes 7 to 8 kg.
 */
const WOMAN = { gender: 0, height: 160, weight: 50 };

/**
 * Sets both languages on each call, so no case depends on what an earlier one chose. The
 * configuration goes in unmerged, which leaves the constructor to lay it over the defaults.
 */
function build(id: ReportBuilderId, record: Record<string, unknown>, config: ReportConfig = {}, lang = 'zh_CN', fallbackLang = 'en') {
  const i18n = createSharedI18n();
  i18n.setLang(lang);
  i18n.setFallbackLang(fallbackLang);
  return new builders[id]({ scaleData: record, config, i18n }).build();
}

/**
 * Throws on a missing item so that the failure names the indicator instead of showing up as a
 * mismatch of boundaries.
 */
function scaleOf(id: ReportBuilderId, record: Record<string, unknown>) {
  const item = build(id, record);
  if (!item) throw new Error(`${id} gave no item`);
  return { boundaries: item.boundaries, min: item.min, max: item.max };
}

describe('levels by value', () => {
  // A value equal to a boundary belongs to the level below it, at progress 100. A value past the
  // scale's max takes the last level, full: a sinew rate of 68.86 with a max of 65 is level 2 at
  // 100. Gender may move the level (body fat 27.6 is level 3 for the man, 1 for the woman) or only
  // the description, as with BMI 21.75.
  it.each([
    // 170 cm man: in floats 63 x 0.9 is 56.699999999999996, which would put 56.7 kg in "standard".
    { id: 'Weight', record: { ...MAN, weight: 56.7 }, level: 1, levelProgress: 100, desc: 'Weight.1003' },
    // 165 cm man: 59.5 x 1.2 is 71.39999999999999 in floats, which would make 71.4 kg "highest".
    { id: 'Weight', record: { ...MAN, height: 165, weight: 71.4 }, level: 3, levelProgress: 100, desc: 'Weight.1005' },
    { id: 'Weight', record: { ...MAN, weight: 75 }, level: 3, levelProgress: 90.47619047619048, desc: 'Weight.1005' },
    { id: 'Bodyfat', record: { ...MAN, bodyfat: 27.6 }, level: 3, levelProgress: 3.2653061224489797, desc: 'Bodyfat.1005' },
    { id: 'Bodyfat', record: { ...WOMAN, bodyfat: 27.6 }, level: 1, levelProgress: 66, desc: 'Bodyfat.1003' },
    { id: 'BMI', record: { ...MAN, bmi: 27.4 }, level: 2, levelProgress: 24, desc: 'BMI.1005' },
    { id: 'BMI', record: { ...MAN, bmi: 21.75 }, level: 1, levelProgress: 50, desc: 'BMI.1003' },
    { id: 'BMI', record: { ...WOMAN, bmi: 21.75 }, level: 1, levelProgress: 50, desc: 'BMI.1004' },
    { id: 'Muscle', record: { ...MAN, muscle: 59 }, level: 1, levelProgress: 100, desc: 'Muscle.1003', display: 66.66666666666666 },
    { id: 'Muscle', record: { ...MAN, muscle: 60 }, level: 2, levelProgress: 100, desc: 'Muscle.1004', display: 100 },
    { id: 'SinewRate', record: { ...MAN, sinew: 55, sinew_rate: 68.86 }, level: 2, levelProgress: 100, desc: 'SinewRate.1002' },
    { id: 'Score', record: { score: 72.2 }, level: 1, levelProgress: 61, levelName: '一般' },
    { id: 'HeartRate', record: { heart_rate: 84 }, level: 2, levelProgress: 60, desc: 'HeartRate.1004', levelName: '正常' },
    { id: 'ProteinMass', record: { ...MAN, protein: 17, protein_mass: 13.06 }, level: 1, levelProgress: 70.66666666666667 },
    { id: 'WaterMass', record: { ...MAN, water: 55, water_mass: 41.4 }, level: 1, levelProgress: 2 },
    { id: 'Visfat', record: { visfat: 9 }, level: 0, levelProgress: 100, desc: 'Visfat.1002' },
    { id: 'Obesity', record: { ...MAN, obesity: 0 }, level: 0, levelProgress: 0, levelName: '标准' },
    { id: 'Obesity', record: { ...MAN, obesity: 40 }, level: 2, levelProgress: 40, levelName: '轻度肥胖' },
    { id: 'HeartIndex', record: { heart_index: 2.5 }, level: 0, levelProgress: 100, desc: 'HeartIndex.1002' },
  ] as const)('$id of $record: level $level at $levelProgress', ({ id, record, level, levelProgress, ...want }) => {
    const item = build(id, record);
    expect(item).toBeDefined();
    expect(item?.levelIndex).toBe(level);
    // Exact on purpose. For 75 kg at 170 cm the level runs from 63 x 1.1 = 69.3 to 63 x 1.2 =
    // 75.6, so the progress is 5.7 / 6.3 x 100 = 90.476...
    expect(item?.levelProgress).toBe(levelProgress);
    // The optional expectations are checked only in rows that list them; the `in` test also
    // narrows the row's union type.
    if ('desc' in want) expect(item?.descI18nKey).toBe(want.desc);
    if ('levelName' in want) expect(item?.levels[level].name).toBe(want.levelName);
    // Muscle 59 fills the second of three levels, which puts the whole bar at two thirds.
    if ('display' in want) expect(item?.displayProgress).toBe(want.display);
  });
});

describe('scales by gender, weight and height', () => {
  // The woman's weight scale is 0.8, 0.9, 1.1 and 1.2 times 49.14, ending at 0.5 and 1.5 times.
  // Sinew takes its boundaries from the height band, with half the lower one as min and twice the
  // upper one as max: 44 / 2 = 22 and 52.4 x 2 = 104.8. The bone and sinew rows step across each
  // band edge, where 60 kg is still the lowest band for a man but already the highest for a woman.
  it.each([
    { id: 'Weight', record: WOMAN, boundaries: [39.312, 44.226, 54.054, 58.968], min: 24.57, max: 73.71 },
    { id: 'Bone', record: { ...MAN, bone: 3, weight: 75 }, boundaries: [3, 3.4], min: 0.5, max: 4 },
    { id: 'Bone', record: { ...MAN, bone: 3, weight: 74.9 }, boundaries: [2.7, 3.1] },
    { id: 'Bone', record: { ...MAN, bone: 3, weight: 60 }, boundaries: [2.3, 2.7] },
    { id: 'Bone', record: { ...WOMAN, bone: 2, weight: 45 }, boundaries: [1.6, 2] },
    { id: 'Bone', record: { ...WOMAN, bone: 2, weight: 45.1 }, boundaries: [2, 2.4] },
    { id: 'Bone', record: { ...WOMAN, bone: 2, weight: 60 }, boundaries: [2.3, 2.7] },
    { id: 'Sinew', record: { ...MAN, sinew: 50, height: 170 }, boundaries: [44, 52.4], min: 22, max: 104.8 },
    { id: 'Sinew', record: { ...MAN, sinew: 50, height: 171 }, boundaries: [49.4, 59.4], min: 24.7, max: 118.8 },
    { id: 'Sinew', record: { ...MAN, sinew: 50, height: 159 }, boundaries: [38.5, 46.5] },
    { id: 'Sinew', record: { ...WOMAN, sinew: 35, height: 149 }, boundaries: [29.1, 34.7] },
    { id: 'Sinew', record: { ...WOMAN, sinew: 35, height: 160 }, boundaries: [32.9, 37.5] },
    { id: 'Sinew', record: { ...WOMAN, sinew: 35, height: 161 }, boundaries: [36.5, 42.5] },
    // 44 / 75 x 100 and 52.4 / 75 x 100 with the quotient kept to 20 places; storing the quotient
    // first would give ...667 for both.
    { id: 'SinewRate', record: { ...MAN, sinew: 55, sinew_rate: 60 }, boundaries: [58.666666666666664, 69.86666666666666], min: 5, max: 65 },
    // 59.4 / 75 x 100 is 79.19999999999999 in floats.
    { id: 'SinewRate', record: { ...MAN, height: 171, sinew: 55, sinew_rate: 60 }, boundaries: [65.86666666666666, 79.2] },
    { id: 'Muscle', record: { ...WOMAN, muscle: 45 }, boundaries: [40, 50], min: 30, max: 50 },
    { id: 'Protein', record: { ...MAN, protein: 17 }, boundaries: [16, 18], min: 9, max: 23 },
    { id: 'Protein', record: { ...WOMAN, protein: 15 }, boundaries: [14, 16], min: 7, max: 21 },
    { id: 'Subfat', record: { ...MAN, subfat: 10 }, boundaries: [8.6, 16.7], min: 1.6, max: 23.7 },
    { id: 'Subfat', record: { ...WOMAN, subfat: 20 }, boundaries: [18.5, 26.7], min: 11.5, max: 33.7 },
    { id: 'Water', record: { ...WOMAN, water: 50 }, boundaries: [45, 60], min: 10, max: 80 },
    { id: 'ProteinMass', record: { ...WOMAN, protein: 15, protein_mass: 7.5 }, boundaries: [7, 8], min: 5, max: 30 },
    { id: 'WaterMass', record: { ...MAN, water: 55, water_mass: 41.4 }, boundaries: [41.25, 48.75], min: 10, max: 60 },
  ] as const)('$id of $record', ({ id, record, ...want }) => {
    // A partial match, so rows may leave out min and max; the boundaries array must still agree in
    // length and in each number.
    expect(scaleOf(id, record)).toMatchObject(want);
  });
});

describe('basal metabolism', () => {
  // 160 cm, 50 kg: (0.0061 x 160 + 0.0128 x 50 - 0.1529) x 24 = 35.1144 per unit, less 80.
  it.each([
    { birthday: '1992-06-15', age: 35, standard: '1149' },
    { birthday: '1977-06-15', age: 50, standard: '1114' },
    { birthday: '1976-06-15', age: 51, standard: '1082' },
  ])('a woman aged $age has the standard $standard kcal', ({ birthday, standard }) => {
    // The ages fall in the bands with units 35, 34 and 33.1, for example 35 x 35.1144 - 80 =
    // 1149.004, shown as 1149. In these rows the age is one more than the difference of the years:
    // 1976 to 2026 counts as 51, which selects 33.1 and not 34.
    const item = build('BMR', { ...WOMAN, bmr: 1200, birthday, local_updated_at: '2026-06-15 09:00' });
    expect(item?.descI18nKey).toBe('BMR.1002');
    expect(item?.desc).toBe(`您的标准基础代谢为${standard}kcal`);
    // `toObject` gives the value as text, while the item's own `value` stays a number, as the next
    // test expects.
    expect(item?.toObject()).toMatchObject({ value: '1200', unit: 'kcal' });
  });

  // An age that is not a number fails every `age <= maxAge` comparison, even against Infinity, so
  // `unitBmr` finds no unit and there is no standard to describe. The measured value does not
  // depend on it.
  it('is still given with an unreadable birthday, without a description', () => {
    const item = build('BMR', { ...WOMAN, bmr: 1200, birthday: 'unknown', local_updated_at: 1781485200 });
    expect(item?.value).toBe(1200);
    expect([item?.desc, item?.descI18nKey]).toEqual(['', '']);
  });

  // Unlike an unreadable birthday, a missing measurement time costs the whole item.
  it('needs the measurement time', () => {
    expect(build('BMR', { ...WOMAN, bmr: 1200, birthday: '1992-06-15' })).toBeUndefined();
  });
});

describe('control amounts', () => {
  // The sign selects the advice and shows in the value, with "+" added to a gain, while the
  // description states the bare amount. 6.65 kg is about 14.66 lb and shows as 14.6, so pounds are
  // not rounded to the nearest tenth. A sinew amount of -1 has no advice, hence the empty key and
  // text.
  it.each([
    { id: 'WeightControl', amount: -6.65, unit: 'kg', value: '-6.65', key: 'WeightControl.1003', desc: '建议减重6.65kg' },
    { id: 'WeightControl', amount: -6.65, unit: 'lb', value: '-14.6', key: 'WeightControl.1003', desc: '建议减重14.6lb' },
    { id: 'WeightControl', amount: 3.32, unit: 'kg', value: '+3.32', key: 'WeightControl.1002', desc: '建议增重3.32kg' },
    { id: 'WeightControl', amount: 0, unit: 'kg', value: '0', key: 'WeightControl.1004', desc: '体重理想，请保持现状' },
    { id: 'FatControl', amount: -9.97, unit: 'kg', value: '-9.97', key: 'FatControl.1003', desc: '建议减少脂肪9.97kg' },
    { id: 'SinewControl', amount: -1, unit: 'kg', value: '-1', key: '', desc: '' },
    { id: 'SinewControl', amount: 0, unit: 'kg', value: '0', key: 'SinewControl.1003', desc: '肌肉量理想，请保持现状' },
  ] as const)('$id $amount in $unit shows $value', ({ id, amount, unit, value, key, desc }) => {
    // Finds the record field that holds the amount for this indicator.
    const member = { WeightControl: 'weight_control', FatControl: 'fat_control', SinewControl: 'sinew_control' }[id];
    const item = build(id, { ...MAN, bodyfat: 27.6, [member]: amount }, { weightUnit: unit });
    expect(item?.toObject()).toMatchObject({ value, descI18nKey: key, desc, order: 20, isAdditional: true });
  });

  // English puts a space between amount and unit where the Chinese text joins them; kg comes from
  // the default configuration.
  it('shows the English amount and unit apart', () => {
    const item = build('FatControl', { ...MAN, bodyfat: 27.6, fat_control: -9.97 }, {}, 'en');
    expect(item?.desc).toBe('Lose 9.97 kg of fat');
  });
});

describe('indicators with rules of their own', () => {
  it('names the body shape and gives no item outside the nine shapes', () => {
    const item = build('BodyShape', { body_shape: 6 });
    expect(item?.toObject()).toMatchObject({ value: '肥胖型', descI18nKey: 'BodyShape.1016', min: '1', max: '9' });
    expect(build('BodyShape', { body_shape: 6 }, {}, 'en')?.toObject().value).toBe('Obese type');
    // Just below the range, just above it, and inside it but not whole.
    for (const body_shape of [0, 10, 2.5]) expect(build('BodyShape', { body_shape })).toBeUndefined();
  });

  // The code runs against the level: 3 is level 0, 2 is level 1 and 1 is level 2. A code above 3,
  // such as 5, stays at level 0.
  it.each([
    { code: 3, level: 0, text: '充足' },
    { code: 2, level: 1, text: '正常' },
    { code: 1, level: 2, text: '缺乏' },
    { code: 5, level: 0, text: '充足' },
  ])('mineral salt code $code is level $level', ({ code, level, text }) => {
    const item = build('MineralSalt', { ...MAN, bone: 3, mineral_salt: code });
    expect(item?.toObject()).toMatchObject({ levelIndex: level, value: text, progress: 0, levelProgress: 0 });
    // The key follows the level, not the code: code 1 is level 2 and so `MineralSalt.1004`.
    expect(item?.descI18nKey).toBe(`MineralSalt.${1002 + level}`);
  });

  // The description is built from two keys, a finding and its advice: the keys are joined by a
  // comma and their texts by a line break tag. `unit` holds the translated word and `unitValue`
  // its key.
  it('takes the fatty liver level from the grade and the bar from the visceral fat', () => {
    const item = build('FattyLiver', { fatty_liver: 2, visfat: 8 });
    expect(item?.toObject()).toMatchObject({
      value: '2',
      levelIndex: 2,
      levelProgress: 50,
      displayProgress: 50,
      unit: '级',
      unitValue: 'FattyLiver.1012',
      descI18nKey: 'FattyLiver.1009,FattyLiver.1109',
      desc: '有轻度的脂肪肝风险。<br/>建议控制饮食热量，戒酒，每周坚持运动。',
    });
    expect(item?.levels.map((l) => l.descI18nKey)[0]).toBe('FattyLiver.1007,FattyLiver.1107');
  });

  // Both inputs are required, and the grade must be a whole number from 0 to 4.
  it.each([
    ['without a visceral fat grade', { fatty_liver: 2 }],
    ['with a grade above 4', { fatty_liver: 5, visfat: 8 }],
    ['with a grade that is not whole', { fatty_liver: 1.5, visfat: 8 }],
  ])('gives no fatty liver item %s', (_name, record) => {
    expect(build('FattyLiver', record)).toBeUndefined();
  });

  // Zero is a real grade here, unlike a weight or score of 0, so a plain truthiness check on the
  // grade would lose this item.
  it('gives the grade 0 its item', () => {
    expect(build('FattyLiver', { fatty_liver: 0, visfat: 3 })?.levelIndex).toBe(0);
  });

  it('describes weights with the configured unit and the level found', () => {
    // 63 kg is about 138.89 lb and shows as 138.8, the same pound rule as in the control amounts.
    expect(build('StandardWeight', { ...MAN, standard_weight: 63 }, { weightUnit: 'lb' })?.desc).toBe('您的标准体重为138.8lb');
    expect(build('BestVisualWeight', { ...MAN, best_visual_weight: 65 }, {}, 'en')?.desc).toBe('Your ideal visual weight is 65 kg');
    expect(build('WaterMass', { ...MAN, water: 55, water_mass: 41.4 })?.desc).toBe('您的体水量为41.4kg，处于标准水平');
    expect(build('SinewRate', { ...MAN, sinew: 55, sinew_rate: 68.86 })?.desc).toBe('您的肌肉率为68.9%，处于充足水平');
  });

  it('translates the word units and fills the cardiac index introduction', () => {
    expect(build('BodyAge', { body_age: 33 })?.toObject().unit).toBe('岁');
    expect(build('BodyAge', { body_age: 33 }, {}, 'en')?.toObject().unit).toBe('year');
    expect(build('HeartIndex', { heart_index: 3.2 })?.intro).toContain('L/min/m^2');
    expect(build('BMI', { ...MAN, bmi: 22 })?.introI18nKey).toBe('BMI.1006');
  });
});

describe('a language without texts', () => {
  it.each([
    ['FattyLiver', { fatty_liver: 2, visfat: 8 }],
    ['BMI', { ...MAN, bmi: 22 }],
    ['WeightControl', { ...MAN, bodyfat: 27.6, weight_control: -6.65 }],
  ] as const)('leaves the texts of %s empty', (id, record) => {
    // The fallback is set to `ko` as well, because the helper's default fallback, `en`, does have
    // texts. The item is still built, with empty strings rather than bare keys or undefined.
    const item = build(id, record, {}, 'ko', 'ko');
    expect(item?.toObject()).toMatchObject({ name: '', desc: '', intro: '' });
    expect(item?.levels.every((l) => l.name === '' && l.desc === '')).toBe(true);
  });
});

describe('validity', () => {
  // Covers a missing gender, a gender other than 0 or 1, zero and negative measurements, and a
  // number written with an exponent, which is refused although `Number` would read it as 10.
  it.each([
    ['Weight', { weight: 75, height: 170 }],
    ['Weight', { ...MAN, gender: 2 }],
    ['Weight', { ...MAN, weight: 0 }],
    ['Score', { score: 0 }],
    ['Bodyfat', { gender: 1, bodyfat: '1e1' }],
    ['Stature', { stature: -1 }],
  ] as const)('%s gives no item for %j', (id, record) => {
    expect(build(id, record)).toBeUndefined();
  });

  // Plain decimal texts count as numbers and reach the same level 3 as the numeric 75 kg record in
  // the first table.
  it('reads numeric texts of a record it is handed directly', () => {
    expect(build('Weight', { weight: '75', gender: '1', height: '170' })?.levelIndex).toBe(3);
  });
});

describe('colours', () => {
  it('colours the levels from the configured table, leaving a colour it lacks absent', () => {
    // A given table replaces the default one whole, so the two colours it lacks are not filled in
    // from the defaults.
    const item = build('Visfat', { visfat: 5 }, { levelColors: { ColorStandard: '#000000' } });
    expect(item?.levels.map((l) => l.color)).toEqual(['#000000', undefined, undefined]);
    // Mapping to `color` reads undefined both for a missing property and for one set to undefined;
    // `Object.hasOwn` tells them apart.
    expect(item?.levels.map((l) => Object.hasOwn(l, 'color'))).toEqual([true, false, false]);
    // Building again without a table gives the default colours, so the configured one did not leak
    // into them.
    expect(build('Visfat', { visfat: 5 })?.levels.map((l) => l.color)).toEqual(['#A7CB40', '#FBC13D', '#F74142']);
  });
});
