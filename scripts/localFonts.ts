/**
 * A build step that keeps every font the app's styles name on the app's own origin: a font
 * source on an outside address is dropped from the `src` lists of the kit's `@font-face` rules,
 * which already carry the same font inline (a browser takes the first source it can read).
 */
import type { Plugin } from 'vite';

/** One source of a `src` list that names an outside address, with its format. */
const REMOTE_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g;
const FONT_FACE = /@font-face\s*\{[^}]*\}/g;

/** The CSS with the outside sources of its font faces taken out. */
export function withoutRemoteFontSources(css: string): string {
  return css.replace(FONT_FACE, (rule) => rule.replace(REMOTE_SOURCE, ''));
}

export function localFonts(): Plugin {
  return {
    name: 'zelvani:local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/node_modules\/.*\.css(?:\?|$)/.test(id) || !code.includes('@font-face')) return undefined;
      return { code: withoutRemoteFontSources(code), map: null };
    },
  };
}
