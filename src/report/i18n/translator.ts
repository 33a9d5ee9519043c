/** The translator of report texts: key lookup, fallback language and placeholder filling. */
import { hasOwn } from '../text';
import { isType } from '../validate';
import { lookupPath } from './lookup';
import type { PathResult } from './lookup';

/** Texts by key; keys may contain dots, and records may nest. */
export interface LangNode {
  [key: string]: string | LangNode;
}
/** Language code to texts. */
export type LangPack = Record<string, LangNode>;

export type TranslateParams = readonly unknown[] | Record<string, unknown>;
export type Translation = string | LangNode | undefined;
export type FallbackFn = (key: string, fallbackLang: string, langPack: LangPack | undefined) => Translation;

export interface I18nOptions {
  langPack?: LangPack;
  lang?: string;
  /** Called with the new translator; a record it gives back is what construction yields. */
  wrapCtx?: (i18n: I18n) => unknown;
}

const PLACEHOLDER = /\{(\w+)\}/g;
/** The parameters of a text asked for without any. */
const NO_PARAMS: TranslateParams = Object.freeze({});

/**
 * Lookups kept per language and key, for packs frozen through and through (the library's own):
 * a report asks for the same few hundred keys every time. Other packs are looked up afresh.
 */
const keptLookups = new WeakMap<LangPack, Map<string, Map<string, PathResult>>>();
/** Keys kept per language at most, so that a caller asking for ever new keys cannot grow it without end. */
const KEPT_PER_LANGUAGE = 4096;

function freezeNode(node: object): void {
  Object.freeze(node);
  for (const member of Object.values(node)) {
    if (typeof member === 'object' && member !== null && !Object.isFrozen(member)) freezeNode(member);
  }
}

/** Freezes the pack and every record in it, so that its lookups can be kept; gives the pack. */
export function freezeLangPack<T extends LangPack>(pack: T): T {
  freezeNode(pack);
  if (!keptLookups.has(pack)) keptLookups.set(pack, new Map());
  return pack;
}

/** The lookup of "lang.key" in the pack. */
function lookupText(langPack: LangPack | undefined, lang: string, key: string): PathResult {
  const kept = langPack === undefined ? undefined : keptLookups.get(langPack);
  if (kept === undefined) return lookupPath(langPack, `${lang}.${key}`);
  let byKey = kept.get(lang);
  if (byKey === undefined) kept.set(lang, (byKey = new Map()));
  let result = byKey.get(key);
  if (result === undefined) {
    result = lookupPath(langPack, `${lang}.${key}`);
    if (byKey.size < KEPT_PER_LANGUAGE) byKey.set(key, result);
  }
  return result;
}

/**
 * Replaces each "{name}" by the text of the parameter of that name (list positions for a list),
 * literally and in one pass, so parameter texts are never read as placeholders or patterns. A
 * placeholder without a parameter stays as it is.
 */
export function fillPlaceholders(text: string, params: TranslateParams): string {
  if (!text.includes('{')) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    hasParam(params, name) ? String((params as Record<string, unknown>)[name]) : whole,
  );
}

/** A list names its parameters by position only: its length is no parameter. */
function hasParam(params: TranslateParams, name: string): boolean {
  return (!Array.isArray(params) || /^\d+$/.test(name)) && hasOwn(params, name);
}

function packLookup(key: string, lang: string, langPack: LangPack | undefined): Translation {
  const { found, value } = lookupText(langPack, lang, key);
  return found ? (value as Translation) : undefined;
}

export class I18n {
  lang = 'zh_CN';
  fallbackLang = 'zh_CN';
  fallback: FallbackFn = packLookup;
  langPack: LangPack | undefined;

  constructor(options: I18nOptions = {}) {
    this.langPack = options.langPack;
    if (options.lang !== undefined) this.lang = options.lang;
    if (typeof options.wrapCtx === 'function') {
      const wrapped = options.wrapCtx(this);
      // A proxy of the translator is a record too; a list, a date or a text is not.
      if (isType(wrapped) === 'object') return wrapped as I18n;
    }
  }

  get getLang(): string {
    return this.lang;
  }

  get getLangPack(): LangPack | undefined {
    return this.langPack;
  }

  get getFallbackLang(): string {
    return this.fallbackLang;
  }

  set setFallback(fallback: FallbackFn) {
    this.fallback = fallback;
  }

  setLang(lang: string): void {
    this.lang = lang;
  }

  setLangPack(langPack: LangPack): void {
    this.langPack = langPack;
  }

  setFallbackLang(lang: string): void {
    this.fallbackLang = lang;
  }

  /** The text of the key in the current language, else in the fallback language, else nothing. */
  translate(key: string, params: TranslateParams = NO_PARAMS): Translation {
    const { found, value } = lookupText(this.langPack, this.lang, key);
    const text = found ? (value as Translation) : this.fallback(key, this.fallbackLang, this.langPack);
    // Without parameters every placeholder stays as it is.
    if (params === NO_PARAMS) return text;
    return typeof text === 'string' && text !== '' ? fillPlaceholders(text, params) : text;
  }

  t(key: string, params: TranslateParams = NO_PARAMS): Translation {
    return this.translate(key, params);
  }
}

export function createI18n(lang: string, langPack: LangPack): I18n {
  return new I18n({ lang, langPack });
}
