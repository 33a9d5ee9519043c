/*
 * Checks the shipped language pack first, then the translator on top of it, and last the path
 * lookup and kind check underneath. Tests of shipped texts mostly go through a helper that sets
 * both languages, while tests of edge cases build small packs of their own. The shipped pack is
 * frozen and its lookups are kept, so a test that needs to change a text must use its own pack.
 * Expected error messages are spelled out in full, so rewording one in the code means changing it
 * here as well.
 */
import { describe, expect, it } from 'vitest';
import { createSharedI18n, I18n, createI18n, lookupPath, locales } from './index';
import type { LangPack } from './index';
import { checkKind } from './lookup';

/**
 * Sets both languages explicitly. The fallback here is English unless named, unlike a bare
 * translator, which falls back to zh_CN.
 */
function shared(lang: string, fallbackLang = 'en') {
  const i18n = createSharedI18n();
  i18n.setLang(lang);
  i18n.setFallbackLang(fallbackLang);
  return i18n;
}

describe('the language pack', () => {
  it('has the same keys in Chinese and English, each with a text', () => {
    const zh = Object.keys(locales.zh_CN).sort();
    expect(Object.keys(locales.en).sort()).toEqual(zh);
    // The fixed count catches a key dropped from both languages at once, which comparing the two
    // key lists cannot show. Adding a key means raising this number.
    expect(zh).toHaveLength(153);
    for (const lang of ['zh_CN', 'en']) {
      // An empty text counts as found and would be returned as it is, with no fallback to cover
      // the gap.
      for (const text of Object.values(locales[lang])) expect(text).not.toBe('');
    }
  });

  it('keeps the fixed labels letter for letter, trailing blanks included', () => {
    const en = shared('en');
    expect(en.t('Obesity.1004')).toBe('Moderate obesity ');
    expect(en.t('Subfat.1001')).toBe('subcutaneous fat ');
    expect(en.t('Weight.1001')).toBe('weight');
    expect(shared('zh_CN').t('Weight.1001')).toBe('体重');
  });

  it('fills every placeholder of every template that takes parameters', () => {
    // Each number is how many parameters the template takes. If it is too low, a placeholder stays
    // in braces and the pattern check fails; if too high, the surplus parameter never shows up in
    // the text and the containment check fails.
    const templates = {
      'WeightControl.1002': 2, 'WeightControl.1003': 2, 'BMR.1002': 2, 'BestVisualWeight.1002': 2,
      'FatControl.1002': 2, 'FatControl.1003': 2, 'HeartIndex.1005': 1, 'SinewControl.1002': 2,
      'SinewRate.1002': 2, 'ProteinMass.1002': 3, 'StandardWeight.1002': 2, 'WaterMass.1002': 3,
    };
    for (const lang of ['zh_CN', 'en']) {
      const i18n = shared(lang);
      for (const [key, count] of Object.entries(templates)) {
        const params = ['P0', 'P1', 'P2'].slice(0, count);
        // A translation may be undefined or a nested record, so it is turned into text first; an
        // absent key then reads "undefined" and fails the containment check.
        const text = String(i18n.t(key, params));
        expect(text, `${lang} ${key}`).not.toMatch(/\{\w+\}/);
        for (const p of params) expect(text, `${lang} ${key}`).toContain(p);
      }
    }
    // Chinese puts amount and unit side by side, English a blank between; the rate writes its own "%".
    expect(shared('zh_CN').t('BMR.1002', [1589, 'kcal'])).toContain('1589kcal');
    expect(shared('en').t('BMR.1002', [1589, 'kcal'])).toContain('1589 kcal');
    // The parameter carries no percent sign, because the template has one right after {0}.
    expect(shared('en').t('SinewRate.1002', ['68.9', 'Adequate'])).toContain('68.9%');
  });
});

describe('translate', () => {
  it.each([
    ['zh_CN', 'standard', '标准'],
    ['en', 'standard', 'standard'],
    ['zh_CN', 'noun_year', '岁'],
    ['en', 'noun_year', 'year'],
    ['zh_CN', 'BMI.1001', 'BMI'],
    ['en', 'BMI.1001', 'BMI'],
    ['en', 'Weight.1001', 'weight'],
  ])('in %s, t(%s) gives %s', (lang, key, text) => {
    expect(shared(lang).t(key)).toBe(text);
  });

  it('falls back key by key to the fallback language, and gives nothing when that lacks the key too', () => {
    // The pack has no "ko" record, so the first lookup stops at the language segment and the
    // fallback reads "en.lower".
    expect(shared('ko', 'en').t('lower')).toBe('Low');
    // With "ko" as fallback too, the second lookup fails the same way and the result is undefined,
    // not the key and not an error.
    expect(shared('ko', 'ko').t('lower')).toBeUndefined();
    expect(shared('zh_CN', 'en').t('no.such.key')).toBeUndefined();
  });

  it('uses a replaced fallback operation with the key, the fallback language and the pack', () => {
    const i18n = shared('ko');
    const calls: unknown[][] = [];
    // setFallback is a setter, so the operation is assigned and not passed in a call.
    i18n.setFallback = (...args) => {
      calls.push(args);
      return 'from fallback';
    };
    expect(i18n.t('lower')).toBe('from fallback');
    // Exactly one call is expected, and it receives the fallback language "en", not the current
    // "ko".
    expect(calls).toEqual([['lower', 'en', locales]]);
  });

  it('keeps an empty text empty instead of falling back', () => {
    // The translator decides by the lookup's found flag and not by whether the text is truthy; a
    // truthiness test would give "A" here.
    const i18n = createI18n('zh_CN', { zh_CN: { a: '' }, en: { a: 'A' } });
    i18n.setFallbackLang('en');
    expect(i18n.t('a')).toBe('');
  });

  it('fills list and named placeholders literally', () => {
    // The three texts cover a placeholder used twice, a name without a parameter, and "length",
    // which a list owns as a property but must not offer as a parameter.
    const pack: LangPack = { zh_CN: { k: '{0}/{1}/{0}', n: 'hi {name}, {missing}', l: '{0} of {length}' } };
    const i18n = createI18n('zh_CN', pack);
    expect(i18n.t('k', [1589, 'kcal'])).toBe('1589/kcal/1589');
    // "$&" and "$1" are no replacement patterns, and a parameter's own braces stay as they are.
    expect(i18n.t('k', ['$&', '{0}'])).toBe('$&/{0}/$&');
    expect(i18n.t('n', { name: '$1' })).toBe('hi $1, {missing}');
    // For a list a placeholder name must consist of digits, so {0} is filled with "a" while
    // {length} stays, where otherwise the list's length 1 would appear.
    expect(i18n.t('l', ['a'])).toBe('a of {length}');
  });

  it('starts in zh_CN with zh_CN as fallback and reads its settings as properties', () => {
    // No language is given, so the defaults of the class fields apply.
    const i18n = new I18n({ langPack: locales });
    expect([i18n.getLang, i18n.getFallbackLang, i18n.getLangPack]).toEqual(['zh_CN', 'zh_CN', locales]);
    expect(i18n.t('lower')).toBe('偏低');
  });

  it('yields what wrapCtx gives back when it is a record', () => {
    const wrapper = { wrapped: true };
    let seen: unknown;
    // The comma expression stores the translator handed to wrapCtx and then returns the wrapper.
    // As the constructor returns that record, "new" yields it in place of the translator.
    const made = new I18n({ lang: 'en', wrapCtx: (i18n) => ((seen = i18n), wrapper) });
    expect(made).toBe(wrapper);
    expect(seen).toBeInstanceOf(I18n);
    // None of these has the kind "object" for isType, though the list, the date and null all have
    // that typeof, so construction yields the translator itself.
    for (const notRecord of ['text', ['list'], new Date(0), null]) {
      expect(new I18n({ wrapCtx: () => notRecord })).toBeInstanceOf(I18n);
    }
  });

  it('keeps the lookups of a frozen pack only: a caller\'s own pack is read afresh every time', () => {
    // Writing to a frozen record throws in strict mode, which modules always use. The kept lookups
    // rely on this, because a changed text would leave them stale.
    expect(() => {
      (locales.zh_CN as Record<string, string>).lower = 'changed';
    }).toThrow(TypeError);
    const pack: LangPack = { zh_CN: { a: 'first' } };
    const own = createI18n('zh_CN', pack);
    expect(own.t('a')).toBe('first');
    // This pack was never passed to freezeLangPack, so nothing is kept for it and the next lookup
    // must see the new text.
    pack.zh_CN.a = 'second';
    expect(own.t('a')).toBe('second');
    // The same key in another language is its own lookup.
    const shared = createSharedI18n();
    expect(shared.t('lower')).toBe('偏低');
    shared.setLang('en');
    expect(shared.t('lower')).toBe('Low');
  });

  it('refuses to look anything up without a pack', () => {
    // The kind check in the lookup throws before the fallback is reached, so an absent pack is an
    // error, unlike an absent key.
    expect(() => new I18n().t('lower')).toThrow(new TypeError('undefined Expected Object'));
  });
});

describe('lookupPath', () => {
  // One pack holds the three shapes the lookup must handle: a key with a dot in it, a nested
  // record, and a list. The numeric key 1001 is stored as the text "1001", which is why a path
  // segment can match it.
  const pack = { zh_CN: { 'BMI.1001': 'BMI', Weight: { 1001: '体重' } }, list: ['a', 'b'] };

  it('finds a dotted key whole and a nested key through its records', () => {
    // "zh_CN.BMI.1001" is no key of the pack, so the lookup moves into zh_CN and there finds the
    // rest, "BMI.1001", as one key.
    expect(lookupPath(pack, 'zh_CN.BMI.1001')).toEqual({ found: true, value: 'BMI' });
    // Here the rest "Weight.1001" is no key of zh_CN, so the lookup goes one record deeper and
    // finds "1001".
    expect(lookupPath(pack, 'zh_CN.Weight.1001')).toEqual({ found: true, value: '体重' });
    // A list path is followed segment by segment, without trying joined keys.
    expect(lookupPath(pack, ['zh_CN', 'Weight', '1001'])).toEqual({ found: true, value: '体重' });
    // List positions are own enumerable keys, so "1" reaches the second member.
    expect(lookupPath(pack, 'list.1')).toEqual({ found: true, value: 'b' });
  });

  it('finds no inherited member and does not step into a text', () => {
    expect(lookupPath(pack, 'zh_CN.toString').found).toBe(false);
    expect(lookupPath(pack, 'zh_CN.BMI.1001.x').found).toBe(false);
    // The text is reached with "length" still to go, and a text is no container, so the search
    // ends there.
    expect(lookupPath(pack, 'zh_CN.Weight.1001.length').found).toBe(false);
  });

  it('searches inherited and non-enumerable members only when asked', () => {
    // defineProperty leaves "hidden" non-enumerable because nothing else is said, and
    // "inheritedKey" lives on the prototype only. Each member thus fails the default
    // own-and-enumerable test for a different reason.
    const record = Object.defineProperty(Object.create({ inheritedKey: 'up' }), 'hidden', { value: 'h' });
    expect([lookupPath(record, 'inheritedKey').found, lookupPath(record, 'hidden').found]).toEqual([false, false]);
    expect(lookupPath(record, 'inheritedKey', { inherited: true })).toEqual({ found: true, value: 'up' });
    expect(lookupPath(record, 'hidden', { nonEnumerable: true })).toEqual({ found: true, value: 'h' });
    // The non-enumerable option widens the search among own members only and does not reach the
    // prototype.
    expect(lookupPath(record, 'inheritedKey', { nonEnumerable: true }).found).toBe(false);
  });

  it('refuses a path that is neither a text nor a list', () => {
    // The path's kind is checked before it is split; the cast is there to get the number past the
    // compiler.
    expect(() => lookupPath(pack, 5 as unknown as string)).toThrow(new TypeError('5 Expected String or Array'));
  });
});

describe('checkKind', () => {
  const isFive = (v: unknown) => v === 5;
  const isNumber = (v: unknown) => typeof v === 'number';

  it('lets a value pass when any test holds with "or" and all of them with "and"', () => {
    expect(() => checkKind(5, [isFive, () => false], ['Five'])).not.toThrow();
    // A single test is wrapped in a list, so both marks work with it.
    expect(() => checkKind(5, isFive, ['Five'], 'and')).not.toThrow();
    // 6 is a number but not five, so "and" fails where "or" would pass. The message joins the
    // expected kinds with "or" whatever the mark is.
    expect(() => checkKind(6, [isNumber, isFive], ['Five', 'Number'], 'and')).toThrow(
      new TypeError('6 Expected Five or Number'),
    );
  });

  it('refuses tests that are no operations and a mark it does not know', () => {
    expect(() => checkKind(5, 'isFive' as unknown as typeof isFive, ['Five'])).toThrow(
      new TypeError('Expected Function or Function[]'),
    );
    // One member that is no function spoils the list, even though isFive alone would accept 5: the
    // tests are checked before any of them runs.
    expect(() => checkKind(5, [isFive, 1 as unknown as typeof isFive], ['Five'])).toThrow(
      new TypeError('Expected Function or Function[]'),
    );
    // The value passes its test, so the unknown mark alone causes this error, a ReferenceError
    // where the other refusals are type errors.
    expect(() => checkKind(5, isFive, ['Five'], 'xor')).toThrow(
      new ReferenceError('xor should in the given list: [or, and]'),
    );
  });
});
