/**
 * One indicator of the report: its value, scale, levels and texts, with the formatters that turn
 * them into what a screen shows and the plain record that a screen keeps.
 */
import { dec, RoundingMode } from './decimal';
import type { DecimalNumber, Rounding } from './decimal';
import { calcDisplayProgress } from './levels';
import { capitalizeFirstLetter } from './text';
import { sealWeightUnitText, sealWeightValue } from './units';
import { isNumeric, numericNumberText } from './validate';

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

/** Accessor names of every field, made once: "getValue" and "setValue" for `value`. */
const GETTER_OF = new Map(FIELD_NAMES.map((field) => [field, `get${capitalizeFirstLetter(field)}`]));
const SETTER_OF: ReadonlyMap<string, string> = new Map(
  FIELD_NAMES.map((field) => [field, `set${capitalizeFirstLetter(field)}`]),
);

/** What `call` gives for an operation read from an item: its result, or nothing when it is none. */
function run(item: ReportItem, operation: unknown): unknown {
  return typeof operation === 'function' ? operation.call(item) : undefined;
}

function runFormatter(item: ReportItem, formatter: unknown): unknown {
  return typeof formatter === 'function' ? formatter.call(item, item) : undefined;
}

// The default formatters, shared by every item: each reads the item it is given.
const formatValue: Formatter = (item) => ReportItem.defaultValueFormatter(item.value, item);
const formatStdValue: Formatter = (item) => ReportItem.defaultValueFormatter(item.stdValue, item);
const formatMin: Formatter = (item) => ReportItem.defaultValueFormatter(item.min, item);
const formatMax: Formatter = (item) => ReportItem.defaultValueFormatter(item.max, item);
const formatUnit: Formatter = (item) => {
  if (item.isNeedTransformWeightValueByUnit) return sealWeightUnitText(item.unitValue);
  return item.unit !== '' ? item.unit : item.unitValue;
};
const formatBoundaries: ListFormatter = (item) => item.boundaries.map((b) => ReportItem.defaultValueFormatter(b, item));
const formatSubBoundaries: ListFormatter = (item) =>
  item.subBoundaries.map((b) => ReportItem.defaultValueFormatter(b, item));

/** Decimal places the decimal type takes. */
function isPlaces(decimals: number): boolean {
  return Number.isInteger(decimals) && decimals >= 0 && decimals <= 1e6;
}

/** The digits one unit higher in the last place ("199" gives "200", "99" gives "100"). */
function incremented(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i -= 1;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return digits.slice(0, i) + String.fromCharCode(digits.charCodeAt(i) + 1) + '0'.repeat(digits.length - i - 1);
}

/**
 * A number's plain decimal text ("-12.345") to `decimals` places, ties away from zero, without
 * trailing zeros and point, and "0" for a negative that rounds to zero: what the decimal type's
 * text gives after trimming, worked on the digits without making a decimal.
 */
function trimmedHalfUp(text: string, decimals: number): string {
  const point = text.indexOf('.');
  // Nothing to round: the shortest text has no trailing zeros to trim either.
  if (point < 0 || text.length - point - 1 <= decimals) return text;
  const negative = text.startsWith('-');
  const whole = text.slice(negative ? 1 : 0, point);
  const fraction = text.slice(point + 1);
  let kept = whole + fraction.slice(0, decimals);
  if (fraction.charCodeAt(decimals) >= 53 /* "5" */) kept = incremented(kept);
  const places = kept.slice(kept.length - decimals).replace(/0+$/, '');
  const shown = places === '' ? kept.slice(0, kept.length - decimals) : `${kept.slice(0, kept.length - decimals)}.${places}`;
  return negative && shown !== '0' ? `-${shown}` : shown;
}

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
  valueFormatter: Formatter = formatValue;
  stdValueFormatter: Formatter = formatStdValue;
  minFormatter: Formatter = formatMin;
  maxFormatter: Formatter = formatMax;
  unitFormatter: Formatter = formatUnit;
  boundariesFormatter: ListFormatter = formatBoundaries;
  subBoundariesFormatter: ListFormatter = formatSubBoundaries;
  isNeedTransformWeightValueByUnit = false;
  isAdditional = false;
  // Absent until a builder sets them, after every field above.
  declare id: string;
  declare name: string;
  declare value: number;

  constructor(options: ReportItemOptions = {}) {
    for (const name of Object.keys(options)) {
      const value = (options as Record<string, unknown>)[name];
      if (value !== undefined) this.call(SETTER_OF.get(name) ?? `set${capitalizeFirstLetter(name)}`, value);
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
    if (typeof value === 'number' && trim && rm === RoundingMode.halfUp && isPlaces(decimals)) {
      const text = numericNumberText(value);
      return text === undefined ? value : trimmedHalfUp(text, decimals);
    }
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
    // Written out field by field in field order, so that the record is made in one shape.
    const record: Record<string, unknown> = {
      displayProgress: this.displayProgress,
      nameI18nKey: run(this, this.getNameI18nKey),
      stdValue: runFormatter(this, this.stdValueFormatter),
      fixed: run(this, this.getFixed),
      unit: runFormatter(this, this.unitFormatter),
      unitValue: run(this, this.getUnitValue),
      order: run(this, this.getOrder),
      icon: run(this, this.getIcon),
      descI18nKey: run(this, this.getDescI18nKey),
      desc: run(this, this.getDesc),
      introI18nKey: run(this, this.getIntroI18nKey),
      intro: run(this, this.getIntro),
      boundaries: runFormatter(this, this.boundariesFormatter),
      subBoundaries: runFormatter(this, this.subBoundariesFormatter),
      min: runFormatter(this, this.minFormatter),
      max: runFormatter(this, this.maxFormatter),
      levels: run(this, this.getLevels),
      levelIndex: run(this, this.getLevelIndex),
      progress: run(this, this.getProgress),
      levelProgress: run(this, this.getLevelProgress),
      processBarVisible: run(this, this.getProcessBarVisible),
      isNeedTransformWeightValueByUnit: run(this, this.getIsNeedTransformWeightValueByUnit),
      isAdditional: run(this, this.getIsAdditional),
    };
    // id, name and value exist only once a builder has set them.
    if (Object.hasOwn(this, 'id')) record.id = run(this, this.getId);
    if (Object.hasOwn(this, 'name')) record.name = run(this, this.getName);
    if (Object.hasOwn(this, 'value')) record.value = runFormatter(this, this.valueFormatter);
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
  Object.defineProperty(ReportItem.prototype, GETTER_OF.get(field) as string, {
    value(this: ReportItem) {
      return this[field];
    },
    writable: true,
    configurable: true,
  });
  Object.defineProperty(ReportItem.prototype, SETTER_OF.get(field) as string, {
    value(this: ReportItem, value: unknown) {
      (this as unknown as Record<string, unknown>)[field] = value;
    },
    writable: true,
    configurable: true,
  });
}
