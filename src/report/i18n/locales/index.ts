/** The report's language pack: Chinese and English; other language codes fall back. */
import type { LangPack } from '../translator';
import { en } from './en';
import { zh_CN } from './zh_CN';

export type { ReportTextKey } from './zh_CN';

export const locales: LangPack = Object.freeze({ en, zh_CN });
