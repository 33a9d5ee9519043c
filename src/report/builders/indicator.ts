/**
 * The shape every indicator builder shares: test the members it needs, place the value on its
 * scale, and fill a report item with the value, the levels and the texts. Each builder is a small
 * description of its own values; `defineIndicator` turns it into a builder class.
 */
import { ReportBuilderOrderEnum } from '../consts';
import type { LevelColorName, ReportBuilderId } from '../consts';
import { getNewDateInstance } from '../dates';
import { ReportBuilder } from '../builder';
import type { ReportBuilderArgs } from '../builder';
import type { TranslateParams } from '../i18n';
import { ReportItem } from '../item';
import type { LevelRecord } from '../item';
import { calcValuesLevelProcess } from '../levels';
import type { LevelPosition } from '../levels';
import { sealGenderParam } from '../standards';
import { isValidValue } from '../validate';

/** The needed members as numbers: gender as 1 or 0, dates as milliseconds. */
export type Measures = Readonly<Record<string, number>>;

export interface Scale {
  boundaries: number[];
  min: number;
  max: number;
}

export interface LevelSpec {
  /** Name key of the level. */
  key: string;
  color: LevelColorName;
  /** Sentence key; several keys make one description, their texts joined by a line break. */
  desc?: string | readonly string[];
}

export interface IndicatorSpec {
  id: ReportBuilderId;
  /** The value member first, then the members that must be valid too. */
  needs: readonly string[];
  fixed?: number;
  /** "weight" shows a weight in the configured unit; any other text is the unit code itself. */
  unit?: string;
  extra?: boolean;
  bar?: boolean;
  order?: number;
  intro?: string;
  introParams?: TranslateParams;
  /** A further test of the value beyond the members' validity. */
  accepts?: (value: number) => boolean;
  scale?: (m: Measures) => Scale;
  levels?: (m: Measures) => readonly LevelSpec[];
  /** Where the level comes from when it is not the value against the boundaries. */
  position?: (m: Measures, scale: Scale) => LevelPosition;
  /** Descriptions and formatters of their own. */
  finish?: (item: ReportItem, builder: IndicatorBuilder, m: Measures) => void;
}

export interface BuilderClass {
  readonly id: ReportBuilderId;
  new (args: ReportBuilderArgs): { build(): ReportItem | undefined };
}

const NO_SCALE: Scale = Object.freeze({ boundaries: [], min: 0, max: 9999 });
const NO_POSITION: LevelPosition = Object.freeze({ level: 0, levelProgress: 0, progress: 0 });
const LINE_BREAK = '<br/>';

function asMeasure(name: string, value: unknown): number {
  if (name === 'gender') return sealGenderParam(value);
  if (name === 'birthday' || name === 'local_updated_at') return getNewDateInstance(value).getTime();
  return Number(value);
}

type LevelNames = ReadonlyArray<readonly [key: string, color: LevelColorName]>;

/** Level records named by key, colour and an optional sentence, lowest first. */
export function levelsOf(
  entries: LevelNames,
  sentences?: { id: string; from: number },
): LevelSpec[] {
  return entries.map(([key, color], i) => ({
    key,
    color,
    desc: sentences ? `${sentences.id}.${sentences.from + i}` : undefined,
  }));
}

export const LOWER_STANDARD_HIGHER: LevelNames = [
  ['lower', 'ColorLower'],
  ['standard', 'ColorStandard'],
  ['higher', 'ColorHigher'],
];

export const LOWER_STANDARD_ADEQUATE: LevelNames = [
  ['lower', 'ColorLower'],
  ['standard', 'ColorStandard'],
  ['adequate', 'ColorSufficient'],
];

export abstract class IndicatorBuilder extends ReportBuilder {
  protected abstract readonly spec: IndicatorSpec;

  /** The text of a key, or empty when neither language has it. */
  text(key: string, params?: TranslateParams): string {
    const text = this.i18n.t(key, params);
    return typeof text === 'string' ? text : '';
  }

  /** Value and unit texts of a weight amount (its magnitude) in the configured unit. */
  weightTexts(amount: number): { value: string; unit: string } {
    const shown = new ReportItem({
      value: Math.abs(amount),
      unitValue: this.config.weightUnit,
      isNeedTransformWeightValueByUnit: true,
      fixed: 2,
    });
    // The value and unit of its plain record, without making the rest of the record.
    return { value: String(shown.call('valueFormatter', shown)), unit: String(shown.call('unitFormatter', shown)) };
  }

  levelRecord(level: LevelSpec): LevelRecord {
    const { key, desc } = level;
    let text = '';
    let descI18nKey = '';
    if (typeof desc === 'string') {
      text = this.text(desc);
      descI18nKey = desc;
    } else if (desc !== undefined) {
      // A sentence without a text in either language leaves no line, and no break before it.
      for (const part of desc) {
        const line = this.text(part);
        if (line !== '') text = text === '' ? line : `${text}${LINE_BREAK}${line}`;
      }
      descI18nKey = desc.join(',');
    }
    const name = this.text(key);
    const color = this.config.levelColors[level.color];
    return color === undefined
      ? { nameI18nKey: key, name, desc: text, descI18nKey }
      : { color, nameI18nKey: key, name, desc: text, descI18nKey };
  }

  build(): ReportItem | undefined {
    const { spec, scaleData } = this;
    const { needs } = spec;
    const raw = needs.map((name) => scaleData[name]);
    for (let i = 0; i < needs.length; i += 1) if (!isValidValue(needs[i], raw[i])) return undefined;
    const m: Record<string, number> = {};
    for (let i = 0; i < needs.length; i += 1) m[needs[i]] = asMeasure(needs[i], raw[i]);
    const value = m[needs[0]];
    if (spec.accepts && !spec.accepts(value)) return undefined;

    const scale = spec.scale?.(m) ?? NO_SCALE;
    const levels = (spec.levels?.(m) ?? []).map((level) => this.levelRecord(level));
    const position =
      levels.length === 0
        ? NO_POSITION
        : (spec.position?.(m, scale) ?? calcValuesLevelProcess(value, scale.boundaries, scale.min, scale.max));
    const current = levels[position.level];
    const isWeight = spec.unit === 'weight';

    // Fields are written directly (what the setters do), id first and value last.
    const item = new ReportItem();
    item.id = spec.id;
    item.nameI18nKey = `${spec.id}.1001`;
    item.fixed = spec.fixed ?? 2;
    item.unitValue = isWeight ? this.config.weightUnit : (spec.unit ?? '');
    item.isNeedTransformWeightValueByUnit = isWeight;
    item.order = spec.order ?? ReportBuilderOrderEnum[spec.id];
    item.icon = `fer-${spec.id}`;
    if (spec.intro !== undefined) {
      item.introI18nKey = spec.intro;
      item.intro = this.text(spec.intro, spec.introParams);
    }
    item.boundaries = [...scale.boundaries];
    item.min = scale.min;
    item.max = scale.max;
    item.levels = levels;
    item.levelIndex = position.level;
    item.progress = position.progress;
    item.levelProgress = position.levelProgress;
    if (current) {
      item.desc = current.desc;
      item.descI18nKey = current.descI18nKey;
    }
    item.processBarVisible = spec.bar ?? false;
    item.isAdditional = spec.extra ?? false;
    item.name = this.text(item.nameI18nKey);
    item.value = value;
    spec.finish?.(item, this, m);
    return item;
  }
}

export function defineIndicator(spec: IndicatorSpec): BuilderClass {
  const builder = class extends IndicatorBuilder {
    static readonly id = spec.id;
    // One description for every builder of the class, on its prototype.
    declare protected readonly spec: IndicatorSpec;
  };
  Object.defineProperty(builder.prototype, 'spec', { value: spec });
  Object.defineProperty(builder, 'name', { value: `${spec.id}Builder` });
  return builder;
}
