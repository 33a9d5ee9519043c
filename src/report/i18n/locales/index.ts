/** The report's language pack: Chinese and English; other language codes fall back. */
import { freezeLangPack } from '../translator';
import type { LangPack } from '../translator';
import { en } from './en';
import { zh_CN } from './zh_CN';

export type { ReportTextKey } from './zh_CN';

/** Frozen through and through: the report's texts never change, so their lookups are kept. */
export const locales: LangPack = freezeLangPack({ en, zh_CN });
