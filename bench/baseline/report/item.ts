/**
 * One indicator of the report: its value, scale, levels and texts, with the formatters that turn
 * them into what a screen shows and the plain record that a screen keeps.
 */
import { dec, RoundingMode } from './decimal';
import type { DecimalNumber, Rounding } from './decimal';
import { calcDisplayProgress } from './levels';
import { capitalizeFirstLetter } from '../../../src/report/text';
import { sealWeightUnitText, sealWeightValue } from '../../../src/report/units';
import { isNumeric } from '../../../src/report/validate';

/** A number text, or the value itself when it was not numeric. */
export type ShownValue = string | number | undefined;

export type Formatter = (item: ReportItem) => ShownValue;
export type ListFormatter = (item: ReportItem) => ShownValue[];

export interface LevelRecord {
  /** Absent when the configured colour table lacks the level's colour. */
  color?: string;
  nameI18nKey: string;
  name: string;
  desc: string;
  descI18nKey: string;
}

/** The fields of an item, in their order. */
export interface ReportItemFields {
  nameI18nKey: string;
  stdValue: number;
  fixed: number;
  unit: string;
  unitValue: string;
  order: number;
  icon: string;
  descI18nKey: string;
  desc: string;
  introI18nKey: string;
  intro: string;
  boundaries: number[];
  subBoundaries: number[];
  min: number;
  max: number;
  levels: LevelRecord[];
  levelIndex: number;
  progress: number;
  levelProgress: number;
  processBarVisible: boolean;
  valueFormatter: Formatter;
  stdValueFormatter: Formatter;
  minFormatter: Formatter;
  maxFormatter: Formatter;
  unitFormatter: Formatter;
  boundariesFormatter: ListFormatter;
  subBoundariesFormatter: ListFormatter;
  isNeedTransformWeightValueByUnit: boolean;
  isAdditional: boolean;
  id: string;
  name: string;
  value: number;
}

export type ReportItemOptions = Partial<ReportItemFields>;

type FormatterField =
  | 'valueFormatter'
  | 'stdValueFormatter'
  | 'minFormatter'
  | 'maxFormatter'
  | 'unitFormatter'
  | 'boundariesFormatter'
  | 'subBoundariesFormatter';
type FormattedField = 'stdValue' | 'unit' | 'boundaries' | 'subBoundaries' | 'min' | 'max';

/**
 * The plain record a screen keeps: every field but the formatters, with formatted texts in place
 * of the numbers; `id`, `name` and `value` only once a builder has set them.
 */
export type ReportItemObject = { displayProgress: number } & Omit<
  ReportItemFields,
  FormatterField | FormattedField | 'id' | 'name' | 'value'
> & {
    stdValue: ShownValue;
    unit: ShownValue;
    boundaries: ShownValue[];
    subBoundaries: ShownValue[];
    min: ShownValue;
    max: ShownValue;
    id?: string;
    name?: string;
    value?: ShownValue;
  };

type Accessors = {
  [K in keyof ReportItemFields as `get${Capitalize<K>}`]: () => ReportItemFields[K];
} & {
  [K in keyof ReportItemFields as `set${Capitalize<K>}`]: (value: ReportItemFields[K]) => void;
};

const FIELD_NAMES: ReadonlyArray<keyof ReportItemFields> = [
  'nameI18nKey',
  'stdValue',
  'fixed',
  'unit',
  'unitValue',
  'order',
  'icon',
  'descI18nKey',
  'desc',
  'introI18nKey',
  'intro',
  'boundaries',
  'subBoundaries',
  'min',
  'max',
  'levels',
  'levelIndex',
  'progress',
  'levelProgress',
  'processBarVisible',
  'valueFormatter',
  'stdValueFormatter',
  'minFormatter',
  'maxFormatter',
  'unitFormatter',
  'boundariesFormatter',
  'subBoundariesFormatter',
  'isNeedTransformWeightValueByUnit',
  'isAdditional',
  'id',
  'name',
  'value',
];

const UNSET_FIELDS: ReadonlySet<string> = new Set(['id', 'name', 'value']);
/** The fields a record shows as the texts of their formatters. */
const FORMATTED_BY: Partial<Record<keyof ReportItemFields, FormatterField>> = {
  value: 'valueFormatter',
  stdValue: 'stdValueFormatter',
  min: 'minFormatter',
  max: 'maxFormatter',
  unit: 'unitFormatter',
  boundaries: 'boundariesFormatter',
  subBoundaries: 'subBoundariesFormatter',
};
const FORMATTER_FIELDS: ReadonlySet<string> = new Set(Object.values(FORMATTED_BY));

/** "-" only where the magnitude text shows a digit other than zero. */
function withSign(negative: boolean, text: ShownValue): ShownValue {
  return negative && typeof text === 'string' && /[1-9]/.test(text) ? `-${text}` : text;
}

// The accessor methods are installed on the prototype below, one pair per field; this
// interface gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ReportItem extends Accessors {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ReportItem implements ReportItemFields {
  nameI18nKey = '';
  stdValue = 0;
  fixed = 2;
  unit = '';
  unitValue = '';
  order = 0;
  icon = '';
  descI18nKey = '';
  desc = '';
  introI18nKey = '';
  intro = '';
  boundaries: number[] = [];
  subBoundaries: number[] = [];
  min = 0;
  max = 9999;
  levels: LevelRecord[] = [];
  levelIndex = 0;
  progress = 0;
  levelProgress = 0;
  processBarVisible = false;
  valueFormatter: Formatter = (item) => ReportItem.defaultValueFormatter(item.value, item);
  stdValueFormatter: Formatter = (item) => ReportItem.defaultValueFormatter(item.stdValue, item);
  minFormatter: Formatter = (item) => ReportItem.defaultValueFormatter(item.min, item);
  maxFormatter: Formatter = (item) => ReportItem.defaultValueFormatter(item.max, item);
  unitFormatter: Formatter = (item) => {
    if (item.isNeedTransformWeightValueByUnit) return sealWeightUnitText(item.unitValue);
    return item.unit !== '' ? item.unit : item.unitValue;
  };
  boundariesFormatter: ListFormatter = (item) => item.boundaries.map((b) => ReportItem.defaultValueFormatter(b, item));
  subBoundariesFormatter: ListFormatter = (item) =>
    item.subBoundaries.map((b) => ReportItem.defaultValueFormatter(b, item));
  isNeedTransformWeightValueByUnit = false;
  isAdditional = false;
  // Absent until a builder sets them, after every field above.
  declare id: string;
  declare name: string;
  declare value: number;

  constructor(options: ReportItemOptions = {}) {
    for (const [name, value] of Object.entries(options)) {
      if (value !== undefined) this.call(`set${capitalizeFirstLetter(name)}`, value);
    }
  }

  /** Runs the item's operation of that name (a method or a formatter); nothing when it has none. */
  call(name: string, ...args: unknown[]): unknown {
    const operation: unknown = (this as unknown as Record<string, unknown>)[name];
    if (typeof operation !== 'function') return undefined;
    return (operation as (...a: unknown[]) => unknown).apply(this, args);
  }

  getBigValue(): DecimalNumber {
    return dec(this.value);
  }

  /**
   * The value with exactly `decimals` places (ties away from zero by default), then, with `trim`,
   * without trailing zeros and point. A value that is not numeric comes back unchanged.
   */
  toFixed(value: unknown = this.value, decimals: number = this.fixed, trim = true, rm: Rounding = RoundingMode.halfUp): ShownValue {
    if (!isNumeric(value)) return value as ShownValue;
    let text = dec(value).toFixed(decimals, rm);
    if (trim && text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
    return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
  }

  toPrecision(value: unknown = this.value, digits?: number, rm: Rounding = RoundingMode.halfUp): ShownValue {
    if (typeof value !== 'number' || !Number.isFinite(value)) return value as ShownValue;
    return dec(value).toPrecision(digits, rm);
  }

  toExponential(value: unknown = this.value, decimals?: number, rm: Rounding = RoundingMode.halfUp): ShownValue {
    if (typeof value !== 'number' || !Number.isFinite(value)) return value as ShownValue;
    return dec(value).toExponential(decimals, rm);
  }

  /** Position on a bar where every level takes an equal share. */
  get displayProgress(): number {
    return calcDisplayProgress(this.levelIndex, this.levelProgress, this.boundaries.length);
  }

  /** Fields are read through their getters and formatters, so a replaced one is what the record shows. */
  toObject(): ReportItemObject {
    const record: Record<string, unknown> = { displayProgress: this.displayProgress };
    for (const field of FIELD_NAMES) {
      if (FORMATTER_FIELDS.has(field)) continue;
      // id, name and value exist only once a builder has set them.
      if (UNSET_FIELDS.has(field) && !Object.hasOwn(this, field)) continue;
      const formatter = FORMATTED_BY[field];
      record[field] = formatter ? this.call(formatter, this) : this.call(`get${capitalizeFirstLetter(field)}`);
    }
    return record as ReportItemObject;
  }

  /**
   * The text of a numeric field: converted to the item's unit when it is a weight, shown as
   * "stones:pounds" for st:lb, with `fixed` decimals.
   */
  static defaultValueFormatter(value: unknown, item: ReportItem): ShownValue {
    if (item.isNeedTransformWeightValueByUnit && isNumeric(value)) {
      const kg = Number(value);
      const shown = sealWeightValue(Math.abs(kg), item.unitValue);
      const text = Array.isArray(shown)
        ? `${item.toFixed(shown[0], 0)}:${item.toFixed(shown[1], item.fixed)}`
        : item.toFixed(shown, item.fixed);
      return withSign(kg < 0, text);
    }
    return item.toFixed(value, item.fixed);
  }
}

for (const field of FIELD_NAMES) {
  const stem = capitalizeFirstLetter(field);
  Object.defineProperty(ReportItem.prototype, `get${stem}`, {
    value(this: ReportItem) {
      return this[field];
    },
    writable: true,
    configurable: true,
  });
  Object.defineProperty(ReportItem.prototype, `set${stem}`, {
    value(this: ReportItem, value: unknown) {
      (this as unknown as Record<string, unknown>)[field] = value;
    },
    writable: true,
    configurable: true,
  });
}
