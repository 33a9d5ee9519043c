/** The base of every indicator builder: the record it reads, its configuration and translator. */
import { LevelColors, WeightUnitEnum } from '../../../src/report/consts';
import type { LevelColorTable } from '../../../src/report/consts';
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

export class ReportBuilder {
  static readonly ['private'] = true;

  scaleData: ScaleRecord;
  config: BuilderConfig;
  i18n: I18n;

  constructor({ scaleData, config = {}, i18n }: ReportBuilderArgs) {
    this.scaleData = scaleData;
    // Shallow: a given colour table replaces the defaults whole. A key left undefined is not given.
    const given = Object.entries(config).filter(([, value]) => value !== undefined);
    this.config = { weightUnit: WeightUnitEnum.kg, levelColors: LevelColors, ...Object.fromEntries(given) };
    this.i18n = i18n;
  }

  setI18n(i18n: I18n): void {
    this.i18n = i18n;
  }
}
