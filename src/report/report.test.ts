/*
 * Runs the package from its public entry point, from a raw measurement to the items and plain
 * records a screen shows. Two full reports, for a man in Chinese and kilograms and for a woman in
 * English and pounds, fix the values, units, levels and texts. Smaller cases then cover how input
 * is normalised and how the options act. The translator is shared by all calls and keeps its
 * language between them, so it is set back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import getPeFourElectrodesReports, { builders, consts, version } from './index';
import type { ReportItem, ReportItemObject } from './index';
import { MAN, WOMAN } from './testing/measurements';

/**
 * The translator hangs on the exported function itself, so this is the same object the reports
 * use.
 */
const { i18n } = getPeFourElectrodesReports;
/**
 * Takes the month from 1 to 12, unlike Date, and gives local time in milliseconds, at 9 o'clock
 * unless told otherwise.
 */
const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h).getTime();

type Row = [id: string, value: string, unit: string, levelIndex: number, color: string | undefined, desc?: string];

/**
 * Reduces each record to the columns the big tables compare. The colour is that of the current
 * level, and undefined for an item without levels.
 */
function rows(records: ReportItemObject[]): Row[] {
  return records.map((r) => {
    const row: Row = [String(r.id), String(r.value), String(r.unit), r.levelIndex, r.levels[r.levelIndex]?.color];
    return row;
  });
}

/**
 * Sorts a copy, because sort works in place and the caller's list must keep the order of the
 * builders.
 */
function sortedForScreen(items: ReportItem[]): ReportItemObject[] {
  return [...items].sort((a, b) => a.order - b.order).map((item) => item.toObject());
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Each report writes its normalised record to the console; the spy silences that and lets a test
  // read it.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // A language given to one call stays for later ones, so without this reset a test in English
  // would change the names the next test sees.
  i18n.setLang('zh_CN');
  i18n.setFallbackLang('en');
});

describe('the package', () => {
  it('exports its version, constants and the shared translator in Chinese falling back to English', () => {
    expect(version).toBe('1.1.6');
    expect(consts.ReportBuilderOrderEnum.FattyLiver).toBe(290);
    expect(Object.isFrozen(consts)).toBe(true);
    // `getLang` and `getFallbackLang` are read as properties here, not called.
    expect([i18n.getLang, i18n.getFallbackLang]).toEqual(['zh_CN', 'en']);
    // The builders follow the order of the id enum except Stature, which comes last.
    expect(Object.keys(builders)).toEqual([...Object.keys(consts.ReportBuilderIdsEnum).filter((id) => id !== 'Stature'), 'Stature']);
    for (const [id, Builder] of Object.entries(builders)) expect(Builder.id).toBe(id);
  });
});

describe('a whole report', () => {
  it('for a man, as the measuring screen asks for it', () => {
    const items = getPeFourElectrodesReports(MAN, { weightUnit: 'kg', lang: 'zh_CN' });
    // This measurement has enough data for every builder to give an item, and the items come in
    // builder order, not screen order.
    expect(items.map((i) => i.id)).toEqual(Object.keys(builders));
    const records = sortedForScreen(items);
    // Sorting by `order` moves Stature from last to second place. Some figures depend on each
    // other: the fat control of -9.97 and the muscle control of +3.32 add up to the weight control
    // of -6.65. The plus sign does not come from the default formatter, which writes only a minus.
    expect(rows(records)).toEqual([
      ['Weight', '75', 'kg', 3, '#FBC13D'],
      ['Stature', '170', 'cm', 0, undefined],
      ['WeightControl', '-6.65', 'kg', 0, undefined],
      ['FatControl', '-9.97', 'kg', 0, undefined],
      ['SinewControl', '+3.32', 'kg', 0, undefined],
      ['BMR', '1600', 'kcal', 0, undefined],
      ['BestVisualWeight', '65', 'kg', 0, undefined],
      ['Bodyfat', '27.6', '%', 3, '#F74142'],
      ['BodyfatMass', '20.7', 'kg', 0, undefined],
      ['BMI', '26', '', 2, '#FBC13D'],
      ['BodyAge', '33', '岁', 0, undefined],
      ['BodyShape', '肥胖型', '', 0, undefined],
      ['Bone', '3.1', 'kg', 1, '#A7CB40'],
      ['HeartIndex', '3.2', 'L/min/m^2', 1, '#A7CB40'],
      ['HeartRate', '84', 'bpm', 2, '#A7CB40'],
      ['LBM', '54.3', 'kg', 0, undefined],
      ['MineralSalt', '正常', '', 1, '#A7CB40'],
      ['Muscle', '45', '%', 0, '#00C1E4'],
      ['Sinew', '55', 'kg', 2, '#3EA42C'],
      ['SinewRate', '68.9', '%', 2, '#3EA42C'],
      ['Obesity', '19', '%', 1, '#FBC13D'],
      ['Protein', '17', '%', 1, '#A7CB40'],
      ['ProteinMass', '13.06', 'kg', 1, '#A7CB40'],
      ['Score', '72.2', '', 1, '#FBC13D'],
      ['StandardWeight', '63', 'kg', 0, undefined],
      ['Subfat', '20', '%', 2, '#FBC13D'],
      ['Visfat', '8', '', 0, '#A7CB40'],
      ['Water', '52', '%', 0, '#00C1E4'],
      ['WaterMass', '41.4', 'kg', 1, '#A7CB40'],
      ['FattyLiver', '2', '级', 2, '#FF8C00'],
    ]);
    const byId = Object.fromEntries(records.map((r) => [r.id, r]));
    // These boundaries are 0.8, 0.9, 1.1 and 1.2 times the standard weight of 63 kg, and 75 falls
    // between the last two.
    expect(byId.Weight).toMatchObject({
      name: '体重',
      desc: '体重偏高，建议控制总热量摄入，每周进行至少150分钟的有氧运动。',
      descI18nKey: 'Weight.1005',
      displayProgress: 78.0952380952381,
      icon: 'fer-Weight',
      processBarVisible: true,
      boundaries: ['50.4', '56.7', '69.3', '75.6'],
    });
    // Born 10 March 1996, measured 15 June 2026: age 31, unit metabolism 37.9.
    expect(byId.BMR.desc).toBe('您的标准基础代谢为1597kcal');
    // The sentence gives the direction in words, so the amount appears without its minus.
    expect(byId.WeightControl.desc).toBe('建议减重6.65kg');
    expect(byId.SinewControl.desc).toBe('建议增加肌肉3.32kg');
    expect(byId.ProteinMass.desc).toBe('您的蛋白质量为13.06kg，处于标准水平');
    expect(byId.Obesity.levels[1].name).toBe('超重');
    expect(byId.Score.levels[1].name).toBe('一般');
    expect(byId.Subfat.name).toBe('皮下脂肪');
  });

  it('for a woman, in English and pounds', () => {
    const items = getPeFourElectrodesReports(WOMAN, { weightUnit: 'lb', lang: 'en' });
    const records = sortedForScreen(items);
    // No Stature row appears for this measurement. Weights are converted and end in an even tenth,
    // because pounds are rounded to fifths; percentages, kcal and bpm stay as they are. Unit words
    // are translated too, as in year and level.
    expect(rows(records)).toEqual([
      ['Weight', '110.2', 'lb', 2, '#A7CB40'],
      ['WeightControl', '0', 'lb', 0, undefined],
      ['FatControl', '0', 'lb', 0, undefined],
      ['SinewControl', '0', 'lb', 0, undefined],
      ['BMR', '1150', 'kcal', 0, undefined],
      ['BestVisualWeight', '105.8', 'lb', 0, undefined],
      ['Bodyfat', '25', '%', 1, '#A7CB40'],
      ['BodyfatMass', '27.6', 'lb', 0, undefined],
      ['BMI', '19.5', '', 1, '#A7CB40'],
      ['BodyAge', '30', 'year', 0, undefined],
      ['BodyShape', 'Standard type', '', 0, undefined],
      ['Bone', '4.8', 'lb', 1, '#A7CB40'],
      ['HeartIndex', '3', 'L/min/m^2', 1, '#A7CB40'],
      ['HeartRate', '72', 'bpm', 2, '#A7CB40'],
      ['LBM', '82.6', 'lb', 0, undefined],
      ['MineralSalt', 'Adequate', '', 0, '#FBC13D'],
      ['Muscle', '38', '%', 0, '#00C1E4'],
      ['Sinew', '79.4', 'lb', 1, '#A7CB40'],
      ['SinewRate', '72', '%', 2, '#3EA42C'],
      ['Obesity', '2', '%', 0, '#A7CB40'],
      ['Protein', '15', '%', 1, '#A7CB40'],
      ['ProteinMass', '16.6', 'lb', 1, '#A7CB40'],
      ['Score', '85', '', 2, '#A7CB40'],
      ['StandardWeight', '108.4', 'lb', 0, undefined],
      ['Subfat', '22', '%', 1, '#A7CB40'],
      ['Visfat', '3', '', 0, '#A7CB40'],
      ['Water', '55', '%', 1, '#A7CB40'],
      ['WaterMass', '60.6', 'lb', 1, '#A7CB40'],
      ['FattyLiver', '0', 'level', 0, '#A7CB40'],
    ]);
    const byId = Object.fromEntries(records.map((r) => [r.id, r]));
    expect(byId.Weight).toMatchObject({ name: 'weight', descI18nKey: 'Weight.1004', min: '54.2', max: '162.6' });
    // Born 1 September 1990, measured 15 June 2026: age 36, unit metabolism 35.
    expect(byId.BMR.desc).toBe('Your standard basal metabolism is 1149 kcal');
    // A control amount of 0 selects a text of its own instead of advice to lose or gain.
    expect(byId.WeightControl.desc).toBe('Your weight is ideal, keep it up');
    expect(byId.BMI.descI18nKey).toBe('BMI.1004');
    // The amount inside the sentence follows the chosen unit, like the value in the table.
    expect(byId.ProteinMass.desc).toBe('Your protein mass is 16.6 lb, which is standard');
    expect(byId.FattyLiver.desc).toBe('No risk of fatty liver for now.<br/>Keep up your healthy diet and exercise habits.');
  });

  it('writes the normalised record to the log once and leaves the caller’s record as it was', () => {
    // `user` is copied as well, so that a change to the nested object could not reach the shared
    // fixture. The deep clone below is the snapshot to compare with.
    const record = { ...MAN, user: { ...MAN.user } };
    const before = structuredClone(record);
    getPeFourElectrodesReports(record);
    expect(record).toEqual(before);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe('接收的并处理过后的测量数据');
    // The logged record holds the value before formatting: 68.86 here is the 68.9 of the man's
    // table. It also has the measurement time copied under `local_updated_at`.
    expect(log.mock.calls[0][1]).toMatchObject({ sinew_rate: 68.86, local_updated_at: MAN.time, body_shape: 6 });
  });
});

describe('normalisation', () => {
  // Indexes the items by id, so a builder that gave no item reads as undefined.
  const report = (record: object) => {
    const items = getPeFourElectrodesReports(record);
    return Object.fromEntries(items.map((item) => [item.id, item]));
  };

  // Whether 0 counts as a value depends on the member: a body age of 0 is invalid and gives way to
  // its alias, while a fatty liver grade of 0 is a real result. Control amounts may also be
  // negative.
  it.each([
    ['an alias wins over an invalid builder name', { body_age: 0, bodyAge: 33 }, 'BodyAge', 33],
    ['the builder name wins over a valid alias', { body_age: 40, bodyAge: 33 }, 'BodyAge', 40],
    ['a fatty liver grade of 0 is taken', { fattyLiver: 0, visfat: 5 }, 'FattyLiver', 0],
    ['the cloud names reach their builders', { inorganic_salt: 1, weight: 70, bone: 3, gender: 1 }, 'MineralSalt', 1],
    ['a numeric text becomes a number', { weight: '75.2', gender: 1, height: 170 }, 'Weight', 75.2],
    ['a control amount of any sign is taken', { muscle_control: -1, weight: 70, gender: 1, height: 170, bodyfat: 20 }, 'SinewControl', -1],
  ])('%s', (_name, record, id, value) => {
    expect(report(record)[id]?.value).toBe(value);
  });

  it('keeps a text that is not a plain decimal, so the builder gives no item', () => {
    // Number would read 1e2 as 100, but only plain decimals are converted here.
    expect(report({ weight: '1e2', gender: 1, height: 170 }).Weight).toBeUndefined();
  });

  it('takes a measurement time in milliseconds from `time`', () => {
    const record = { bmr: 1500, weight: 60, height: 165, gender: 0, birthday: '1990-01-01', time: at(2026, 6, 15) };
    expect(report(record).BMR?.descI18nKey).toBe('BMR.1002');
    // The undefined `time` overrides the spread one. Without a measurement time the basal
    // metabolism item is not built.
    expect(report({ ...record, time: undefined }).BMR).toBeUndefined();
  });

  it('replaces the height by a measured stature', () => {
    const person = { weight: 75, gender: 1, height: 170 };
    // A height of 170 gives (170 - 80) x 0.7 = 63 kg, and the boundaries follow from it.
    expect(report(person).Weight?.boundaries).toEqual([50.4, 56.7, 69.3, 75.6]);
    // (165 - 80) x 0.7 = 59.5 kg standard weight.
    expect(report({ ...person, stature: 165 }).Weight?.boundaries).toEqual([47.6, 53.55, 65.45, 71.4]);
    // A stature of 0 does not count as measured, so the height of 170 stays in use.
    expect(report({ ...person, stature: 0 }).Weight?.boundaries).toEqual([50.4, 56.7, 69.3, 75.6]);
  });

  it('gives an empty list for a record without usable members', () => {
    // Missing data is not an error: builders without their input just add nothing.
    expect(getPeFourElectrodesReports({})).toEqual([]);
  });
});

describe('options', () => {
  it('runs the builders named, in the order named', () => {
    // Weight comes before BMI on screen, so this result shows that the list is not sorted by
    // `order`.
    const items = getPeFourElectrodesReports(MAN, { builderIds: ['BMI', 'Weight'] });
    expect(items.map((i) => i.id)).toEqual(['BMI', 'Weight']);
  });

  it('refuses an unknown builder id before changing anything', () => {
    expect(() =>
      getPeFourElectrodesReports(MAN, { builderIds: ['Weight', 'Nope' as 'Weight'], lang: 'en' }),
    ).toThrow(/Nope/);
    // The failed call also asked for English. The language is still Chinese, so the ids are
    // checked before any option takes effect.
    expect(i18n.getLang).toBe('zh_CN');
  });

  it('refuses a measurement that is not a record', () => {
    expect(() => getPeFourElectrodesReports(null as unknown as object)).toThrow(TypeError);
    // An array is also an object to typeof, so it needs a check of its own.
    expect(() => getPeFourElectrodesReports([] as unknown as object)).toThrow(TypeError);
  });

  it('keeps the language of one call for the calls after it', () => {
    getPeFourElectrodesReports(MAN, { builderIds: ['Weight'], lang: 'en' });
    const [weight] = getPeFourElectrodesReports(MAN, { builderIds: ['Weight'] });
    expect(weight.name).toBe('weight');
    // The weight name has no Korean text here, so it comes from the fallback language, and the
    // fallback is kept for the next call just like the language.
    getPeFourElectrodesReports(MAN, { builderIds: ['Weight'], lang: 'ko', fallbackLang: 'zh_CN' });
    expect(getPeFourElectrodesReports(MAN, { builderIds: ['Weight'] })[0].name).toBe('体重');
    expect(i18n.getLang).toBe('ko');
  });

  it('shows weights in kg under the given text for an unknown unit', () => {
    const [weight] = getPeFourElectrodesReports(MAN, { builderIds: ['Weight'], weightUnit: 'oz' });
    // The number stays in kilograms and only the label changes.
    expect(weight.toObject()).toMatchObject({ value: '75', unit: 'oz' });
  });

  it('builds the rest of the report when one builder fails', () => {
    // Replacing `build` on the prototype makes it fail for instances created later, inside the
    // report call.
    vi.spyOn(builders.BMI.prototype, 'build').mockImplementation(() => {
      throw new Error('broken');
    });
    const ids = getPeFourElectrodesReports(MAN).map((i) => i.id);
    expect(ids).not.toContain('BMI');
    // The man's data gives 30 items, one per builder, so a single failure must leave 29.
    expect(ids).toHaveLength(29);
    expect(ids).toContain('Weight');
  });
});
