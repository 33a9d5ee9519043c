/*
 * Runs the font-stripping step and the outside-address check on small sheets written as strings,
 * without a build. The first suite passes the stripped CSS on to the check, so the two separate
 * patterns must agree on what counts as outside.
 */
import { describe, expect, it } from 'vitest';
import { outsideAddresses } from './checkBuiltCss';
import { withoutRemoteFontSources } from './localFonts';

const face = (sources: string) => `.a{color:red}@font-face{font-family:k;src:${sources}}.b{background:url(/x.png)}`;
const INLINE = 'url(data:font/woff2;base64,AAAA) format("woff2")';

describe('fonts on the app\'s own origin', () => {
  it.each([
    ['a protocol-relative source', `${INLINE},url(//cdn.example/f.woff?t=1) format("woff")`],
    ['https and http sources, quoted', `${INLINE},url("https://cdn.example/f.woff") format("woff"),url('http://cdn.example/f.ttf')`],
  ])('drops %s from a font face and keeps the inline one', (_name, sources) => {
    const css = withoutRemoteFontSources(face(sources));
    // The comma before a dropped source must go with it: a list left ending in a comma would make
    // `src` invalid.
    expect(css).toBe(face(INLINE));
    expect(outsideAddresses(css)).toEqual([]);
  });

  it('leaves sheets without outside sources as they are', () => {
    const css = face(`${INLINE},url(/fonts/f.woff) format("woff")`);
    expect(withoutRemoteFontSources(css)).toBe(css);
  });
});

describe('the check over built styles', () => {
  it('names every outside address a sheet fetches, and nothing on the own origin or inline', () => {
    const css = [
      '@import "https://fonts.example/css";',
      '.a{background:url( //img.example/a.png )}',
      ".b{mask:url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'%3E%3C/svg%3E\")}",
      '.c{background:url(/assets/b.png)}',
      ".d{background:url(\"https://img.example/it's.png\")}",
      face(`${INLINE},url(HTTPS://cdn.example/f.woff)`),
    ].join('');
    expect(outsideAddresses(css)).toEqual(['https://fonts.example/css', '//img.example/a.png', "https://img.example/it's.png", 'HTTPS://cdn.example/f.woff']);
  });
});
