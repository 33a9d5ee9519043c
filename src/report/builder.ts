/** The base of every indicator builder: the record it reads, its configuration and translator. */
import { LevelColors, WeightUnitEnum } from './consts';
import type { LevelColorTable } from './consts';
import type { I18n } from './i18n';

/** The measurement record as the builders read it (normalised by the report function). */
export type ScaleRecord = Readonly<Record<string, unknown>>;

/** What a caller may configure; other keys are carried along without effect. */
export interface ReportConfig {
  weightUnit?: string;
  levelColors?: LevelColorTable;
  [key: string]: unknown;
}

export interface BuilderConfig extends ReportConfig {
  weightUnit: string;
  levelColors: LevelColorTable;
}

export interface ReportBuilderArgs {
  scaleData: ScaleRecord;
  config?: ReportConfig;
  i18n: I18n;
}

/** Configurations laid over the defaults once for a whole report and shared by its builders. */
const sharedConfigs = new WeakSet<object>();

/** The defaults with each given key in place of its own, shallowly: a given colour table replaces them whole. */
function mergeConfig(config: ReportConfig): BuilderConfig {
  // A key left undefined is not given.
  const given = Object.entries(config).filter(([, value]) => value !== undefined);
  return { weightUnit: WeightUnitEnum.kg, levelColors: LevelColors, ...Object.fromEntries(given) };
}

/** The configuration of every builder of one report, merged once; the builders read it and never change it. */
export function reportConfig(config: ReportConfig): BuilderConfig {
  const merged = mergeConfig(config);
  sharedConfigs.add(merged);
  return merged;
}

export class ReportBuilder {
  static readonly ['private'] = true;

  // Set by the constructor alone, in this order.
  declare scaleData: ScaleRecord;
  declare config: BuilderConfig;
  declare i18n: I18n;

  constructor({ scaleData, config = {}, i18n }: ReportBuilderArgs) {
    this.scaleData = scaleData;
    this.config = sharedConfigs.has(config) ? (config as BuilderConfig) : mergeConfig(config);
    this.i18n = i18n;
  }

  setI18n(i18n: I18n): void {
    this.i18n = i18n;
  }
}
