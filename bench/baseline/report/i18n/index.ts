/** Translator, language pack and the report's shared translator. */
import { DefaultFallbackLang, DefaultLang } from '../../../../src/report/consts';
import { createI18n } from './translator';
import { locales } from '../../../../src/report/i18n/locales';

export { I18n, createI18n, fillPlaceholders } from './translator';
export type { FallbackFn, I18nOptions, LangNode, LangPack, TranslateParams, Translation } from './translator';
export { lookupPath } from './lookup';
export type { LookupOptions, PathResult } from './lookup';
export { locales } from '../../../../src/report/i18n/locales';
export type { ReportTextKey } from '../../../../src/report/i18n/locales';

/** Made once when the library loads; every report call uses it. */
export function createSharedI18n() {
  const i18n = createI18n(DefaultLang, locales);
  i18n.setFallbackLang(DefaultFallbackLang);
  return i18n;
}
