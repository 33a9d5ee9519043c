/**
 * The shape every indicator builder shares: test the members it needs, place the value on its
 * scale, and fill a report item with the value, the levels and the texts. Each builder is a small
 * description of its own values; `defineIndicator` turns it into a builder class.
 */
import { ReportBuilderOrderEnum } from '../../../../src/report/consts';
import type { LevelColorName, ReportBuilderId } from '../../../../src/report/consts';
import { getNewDateInstance } from '../../../../src/report/dates';
import { ReportBuilder } from '../builder';
import type { ReportBuilderArgs } from '../builder';
import type { TranslateParams } from '../i18n';
import { ReportItem } from '../item';
import type { LevelRecord } from '../item';
import { calcValuesLevelProcess } from '../levels';
import type { LevelPosition } from '../levels';
import { sealGenderParam } from '../../../../src/report/standards';
import { isValidValues } from '../../../../src/report/validate';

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
    }).toObject();
    return { value: String(shown.value), unit: String(shown.unit) };
  }

  levelRecord(level: LevelSpec): LevelRecord {
    const keys = level.desc === undefined ? [] : typeof level.desc === 'string' ? [level.desc] : level.desc;
    const color = this.config.levelColors[level.color];
    return {
      ...(color === undefined ? {} : { color }),
      nameI18nKey: level.key,
      name: this.text(level.key),
      // A sentence without a text in either language leaves no line, and no break before it.
      desc: keys
        .map((k) => this.text(k))
        .filter((text) => text !== '')
        .join(LINE_BREAK),
      descI18nKey: keys.join(','),
    };
  }

  build(): ReportItem | undefined {
    const { spec } = this;
    const raw = Object.fromEntries(spec.needs.map((name) => [name, this.scaleData[name]]));
    if (!isValidValues(raw)) return undefined;
    const m: Measures = Object.fromEntries(spec.needs.map((name) => [name, asMeasure(name, raw[name])]));
    const value = m[spec.needs[0]];
    if (spec.accepts && !spec.accepts(value)) return undefined;

    const scale = spec.scale?.(m) ?? NO_SCALE;
    const levels = (spec.levels?.(m) ?? []).map((level) => this.levelRecord(level));
    const position =
      levels.length === 0
        ? NO_POSITION
        : (spec.position?.(m, scale) ?? calcValuesLevelProcess(value, scale.boundaries, scale.min, scale.max));
    const current = levels[position.level];
    const isWeight = spec.unit === 'weight';

    const item = new ReportItem();
    item.setId(spec.id);
    item.setNameI18nKey(`${spec.id}.1001`);
    item.setFixed(spec.fixed ?? 2);
    item.setUnitValue(isWeight ? this.config.weightUnit : (spec.unit ?? ''));
    item.setIsNeedTransformWeightValueByUnit(isWeight);
    item.setOrder(spec.order ?? ReportBuilderOrderEnum[spec.id]);
    item.setIcon(`fer-${spec.id}`);
    if (spec.intro !== undefined) {
      item.setIntroI18nKey(spec.intro);
      item.setIntro(this.text(spec.intro, spec.introParams));
    }
    item.setBoundaries([...scale.boundaries]);
    item.setMin(scale.min);
    item.setMax(scale.max);
    item.setLevels(levels);
    item.setLevelIndex(position.level);
    item.setProgress(position.progress);
    item.setLevelProgress(position.levelProgress);
    if (current) {
      item.setDesc(current.desc);
      item.setDescI18nKey(current.descI18nKey);
    }
    item.setProcessBarVisible(spec.bar ?? false);
    item.setIsAdditional(spec.extra ?? false);
    item.setName(this.text(item.nameI18nKey));
    item.setValue(value);
    spec.finish?.(item, this, m);
    return item;
  }
}

export function defineIndicator(spec: IndicatorSpec): BuilderClass {
  const builder = class extends IndicatorBuilder {
    static readonly id = spec.id;
    protected readonly spec = spec;
  };
  Object.defineProperty(builder, 'name', { value: `${spec.id}Builder` });
  return builder;
}
