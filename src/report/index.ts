/**
 * The body composition report library: turns one measurement record into report items, one per
 * body indicator, with levels, colours and texts in Chinese or English. It stands alone and
 * imports nothing of the app.
 */
import * as constants from './consts';
import { getPeFourElectrodesReports } from './report';

export const version = '1.1.6';
export const consts = Object.freeze({ ...constants });
export { util } from './util';
export { ReportItem } from './item';
export { ReportBuilder } from './builder';
export { createI18n } from './i18n';
export { builders } from './builders';
export { getPeFourElectrodesReports };
export default getPeFourElectrodesReports;

export type { ReportBuilderId, WeightUnit, LevelColorName, LevelColorTable } from './consts';
export type { LevelRecord, ReportItemFields, ReportItemObject, ReportItemOptions, ShownValue } from './item';
export type { BuilderConfig, ReportBuilderArgs, ReportConfig, ScaleRecord } from './builder';
export type { I18n, LangPack, TranslateParams, Translation } from './i18n';
export type { BuilderClass } from './builders';
export type { ReportInput, ReportUser } from './input';
export type { ReportOptions } from './report';
