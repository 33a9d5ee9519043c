/*
 * Checks the weight conversions, the number texts and the plain record of a report item. Record
 * cases build a ReportItem, through constructor options or setters, and read `toObject`, so
 * accessors, formatters and unit conversions are exercised together. The conversions and rounding
 * methods are also called directly, to pin exact numbers. The one item shared between cases, in
 * the number tests, is only read.
 */
import { describe, expect, it } from 'vitest';
import { ReportItem } from './item';
import { kg2lb, lb2kg, lb2st, lb2stlb, sealWeightUnitText, sealWeightValue } from './units';

/**
 * With the weight flag set, `value` is taken as kilograms and `unitValue` picks the unit it is
 * shown in.
 */
function weightItem(value: number, unitValue: string, fixed = 2) {
  return new ReportItem({ value, unitValue, isNeedTransformWeightValueByUnit: true, fixed });
}

describe('weight texts by unit', () => {
  // Pounds are rounded to fifths first: 75 kg is about 165.347 lb and shows 165.4, and 6.35 kg is
  // about 13.999 lb, which becomes 14 and so 1:0. An unknown unit such as oz leaves the kilograms
  // unconverted. At two decimals -0.001 kg rounds to 0 and gets no minus, which is added only to a
  // text with a nonzero digit.
  it.each([
    { kg: 75, unit: 'kg', value: '75', shown: 'kg' },
    { kg: 75, unit: 'lb', value: '165.4', shown: 'lb' },
    { kg: 75, unit: 'st', value: '11.81', shown: 'st' },
    { kg: 75, unit: 'st_lb', value: '11:11.4', shown: 'st:lb' },
    { kg: 75, unit: 'jin', value: '150', shown: '斤' },
    { kg: 63.5, unit: 'lb', value: '140', shown: 'lb' },
    { kg: 0.1, unit: 'lb', value: '0.2', shown: 'lb' },
    { kg: 6.35, unit: 'st_lb', value: '1:0', shown: 'st:lb' },
    { kg: 75, unit: 'oz', value: '75', shown: 'oz' },
    // Negative amounts convert by sign and magnitude.
    { kg: -6.65, unit: 'lb', value: '-14.6', shown: 'lb' },
    { kg: -75, unit: 'st_lb', value: '-11:11.4', shown: 'st:lb' },
    { kg: -6.65, unit: 'kg', value: '-6.65', shown: 'kg' },
    { kg: -0.001, unit: 'kg', value: '0', shown: 'kg' },
  ])('$kg kg in $unit shows $value $shown', ({ kg, unit, value, shown }) => {
    const record = weightItem(kg, unit).toObject();
    // `unit` is the text on screen while `unitValue` keeps the code, so st_lb must come out as
    // st:lb in one and unchanged in the other.
    expect(record).toMatchObject({ value, unit: shown, unitValue: unit });
  });

  it('converts the scale ends and the boundaries of a weight item too', () => {
    const item = weightItem(75, 'lb');
    item.setMin(31.5);
    item.setMax(94.5);
    item.setBoundaries([50.4, 56.7]);
    // 31.5 kg is about 69.446 lb, or 347.2 fifths; rounded to 347 fifths that is 69.4.
    expect(item.toObject()).toMatchObject({ min: '69.4', max: '208.4', boundaries: ['111.2', '125'] });
  });
});

describe('unit conversions', () => {
  it('rounds pounds to fifths half up and takes stones from the rounded pounds', () => {
    // A negative amount too small to show converts to 0, not -0.
    expect([kg2lb(0), kg2lb(0.04), kg2lb(0.05), kg2lb(75), kg2lb(-6.65), kg2lb(-0.04)]).toEqual([0, 0, 0.2, 165.4, -14.6, 0]);
    // 11 stones take 154 lb, which leaves 11.4.
    expect(lb2stlb(165.4)).toEqual([11, 11.4]);
    // Both parts carry the sign. -5 lb holds no whole stone, and that part must be 0, because
    // toEqual tells 0 from -0.
    expect([lb2stlb(-165.4), lb2stlb(-5)]).toEqual([[-11, -11.4], [0, -5]]);
    // 165.4 / 14 to 20 places; floating division gives 11.814285714285713.
    expect(lb2st(165.4)).toBe(11.814285714285715);
    expect(sealWeightValue(75, 'st_lb')).toEqual([11, 11.4]);
    // The way back does not return to 75 kg, because 165.4 was already rounded up.
    expect(lb2kg(165.4)).toBe(75.02494783634219);
  });

  it('names a known unit by its text and any other by itself', () => {
    expect(['kg', 'lb', 'st', 'st_lb', 'jin', 'oz'].map(sealWeightUnitText)).toEqual(['kg', 'lb', 'st', 'st:lb', '斤', 'oz']);
  });
});

describe('number texts', () => {
  const item = new ReportItem({ value: 2.5, fixed: 2 });

  it.each([
    [2.5, 2, '2.5'],
    [3, 2, '3'],
    [0.125, 2, '0.13'],
    // Floating toFixed gives 1.00 and 2.67: the texts are rounded from the shortest decimal.
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-2.5, 0, '-3'],
    ['007', 1, '7'],
    ['+2.50', 2, '2.5'],
    ['-007.5', 0, '-8'],
    [1589.4, 0, '1589'],
  ] as const)('toFixed(%s, %s) gives %s', (value, decimals, text) => {
    // Numbers are rounded on the digits of their text, strings through the decimal type. For -2.5
    // at 0 places the kept digit 2 is followed by a 5, so it is raised to 3 and the sign put back.
    expect(item.toFixed(value, decimals)).toBe(text);
  });

  it('keeps trailing zeros without trim, and gives non-numeric values back unchanged', () => {
    // Without trim the digit shortcut is skipped and the decimal type pads to the places asked
    // for.
    expect(item.toFixed(2.5, 2, false)).toBe('2.50');
    expect(item.toFixed('abc', 2)).toBe('abc');
    expect(item.toFixed(Number.NaN, 2)).toBeNaN();
    expect(item.toFixed()).toBe('2.5');
  });

  it('gives significant and exponential texts for numbers only', () => {
    expect(item.toPrecision(1234.5, 3)).toBe('1.23e+3');
    expect(item.toPrecision(12.345, 3)).toBe('12.3');
    expect(item.toExponential(1234.5, 2)).toBe('1.23e+3');
    // Unlike toFixed, these two methods do not accept numeric text and hand it back as it is.
    expect(item.toPrecision('12.345', 3)).toBe('12.345');
    expect([item.toPrecision(Number.NaN, 3), item.toExponential(Infinity, 2)]).toEqual([Number.NaN, Infinity]);
  });
});

describe('ReportItem', () => {
  it('sets options through their setters and ignores options that name no field', () => {
    // The cast hides `bogus` from the type check. The constructor looks for `setBogus`, finds no
    // such method and stores nothing.
    const item = new ReportItem({ value: 5, fixed: 1, unit: 'cm', ...({ bogus: 1 } as object) });
    expect(item.getValue()).toBe(5);
    expect(item.getFixed()).toBe(1);
    expect(item.getUnit()).toBe('cm');
    expect('bogus' in item).toBe(false);
  });

  it('reaches methods and formatters by name and gives nothing for an unknown name', () => {
    const item = new ReportItem({ value: 5 });
    item.setValueFormatter((it) => `#${it.value}`);
    expect(item.call('valueFormatter', item)).toBe('#5');
    expect(item.call('getValue')).toBe(5);
    expect(item.call('noSuchThing')).toBeUndefined();
    expect(item.getBigValue().plus(0.1).toString()).toBe('5.1');
  });

  it('makes a plain record with the formatted fields in field order, id, name and value last', () => {
    const item = new ReportItem();
    item.setId('Stature');
    item.setUnitValue('cm');
    item.setFixed(1);
    item.setName('身高');
    item.setValue(170.04);
    const record = item.toObject();
    // The formatter fields are left out, and `id` comes near the end although it was set first.
    expect(Object.keys(record)).toEqual([
      'displayProgress', 'nameI18nKey', 'stdValue', 'fixed', 'unit', 'unitValue', 'order', 'icon', 'descI18nKey',
      'desc', 'introI18nKey', 'intro', 'boundaries', 'subBoundaries', 'min', 'max', 'levels', 'levelIndex',
      'progress', 'levelProgress', 'processBarVisible', 'isNeedTransformWeightValueByUnit', 'isAdditional',
      'id', 'name', 'value',
    ]);
    // 170.04 at one decimal is 170.0, trimmed to 170. The unit falls back to `unitValue` because
    // `unit` is empty.
    expect(record).toMatchObject({ stdValue: '0', unit: 'cm', min: '0', max: '9999', value: '170', displayProgress: 0 });
  });

  it('reads the plain record through the getters and formatters, so replaced ones show', () => {
    const item = new ReportItem({ value: 5, desc: 'stored' });
    // Own properties shadow the accessors on the prototype, so `toObject` picks up the
    // replacements while the stored desc stays as it was.
    Object.assign(item, {
      getDesc: () => 'from getter',
      unitFormatter: () => 'u',
      stdValueFormatter: () => 'std',
    });
    expect(item.toObject()).toMatchObject({ desc: 'from getter', unit: 'u', stdValue: 'std', value: '5' });
  });

  it('has no id, name or value until they are set', () => {
    // These fields are only declared in the class, without an initial value, so a new item has no
    // own property of those names.
    const record = new ReportItem().toObject();
    expect(Object.keys(record)).not.toContain('id');
    expect(Object.keys(record)).not.toContain('value');
  });

  it('prefers its own unit text over the unit code unless the value is a weight', () => {
    expect(new ReportItem({ unit: '级', unitValue: 'FattyLiver.1012' }).toObject().unit).toBe('级');
    expect(new ReportItem({ unitValue: '%' }).toObject().unit).toBe('%');
  });
});
