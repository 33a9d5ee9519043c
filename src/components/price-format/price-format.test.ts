// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PriceFormat, { slicePrice } from './price-format.vue';

/** The pieces as the user reads them, each with its size. */
function pieces(props: Record<string, unknown>) {
  const wrapper = mount(PriceFormat, { props });
  // Sizes and colours are read from the inline styles, since jsdom does no layout. Each child
  // becomes "text@size", so one comparison covers the order, the text and the size of the pieces.
  const run = wrapper.find('.price-format').element as HTMLElement;
  return {
    text: [...run.children].map((el) => `${el.textContent}@${(el as HTMLElement).style.fontSize}`),
    struck: run.style.textDecoration === 'line-through',
    color: run.style.color,
    weight: run.style.fontWeight,
  };
}

/**
 * The form in which the component writes a length: a count of design units times the `--rpx`
 * variable, left unresolved.
 */
const size = (n: number) => `calc(${n} * var(--rpx))`;

describe('price-format', () => {
  // The cut is at the first dot, and the dot goes with the second piece: '1.2.3' gives '1' and
  // '.2.3'. Numbers are cut in their plain text form without rounding, hence the long tail of 0.1
  // + 0.2, and texts keep their spaces and closing zeros. NaN, Infinity, undefined and null give
  // two empty pieces.
  it.each([
    [12.5, '12', '.5'],
    [12, '12', ''],
    [0.1 + 0.2, '0', '.30000000000000004'],
    [-3.25, '-3', '.25'],
    ['12.50', '12', '.50'],
    ['12', '12', ''],
    ['1.2.3', '1', '.2.3'],
    [' 9.90', ' 9', '.90'],
    ['', '', ''],
    [NaN, '', ''],
    [Infinity, '', ''],
    [undefined, '', ''],
    [null, '', ''],
  ])('slices %j into %j and %j', (price, first, second) => {
    expect(slicePrice(price)).toEqual({ first, second });
  });

  // Sizes 40 / 20 / 16 for the integer part, the rest and the sign.
  const sized = { firstSize: 40, secondSize: 20, subscriptSize: 16 };
  // An empty second piece is not drawn at all, but an empty first one is, so a missing price still
  // shows the sign and an empty integer part. For a gift voucher the label takes the place of the
  // integer part only: '5.00' reads "赠品券" followed by ".00".
  it.each([
    ['a number', 12.5, {}, ['¥@' + size(16), '12@' + size(40), '.5@' + size(20)]],
    ['a text as sent', '12.50', {}, ['¥@' + size(16), '12@' + size(40), '.50@' + size(20)]],
    ['a price without decimals', 12, {}, ['¥@' + size(16), '12@' + size(40)]],
    ['without the sign', '12.50', { showSubscript: false }, ['12@' + size(40), '.50@' + size(20)]],
    ['a gift voucher: no sign even when asked, the rest still follows', '5.00', { zpId: 1, showSubscript: true }, ['赠品券@' + size(40), '.00@' + size(20)]],
    ['a gift voucher as text, a whole amount', 5, { zpId: '1' }, ['赠品券@' + size(40)]],
    ['another zp-id is a price', 5, { zpId: 2 }, ['¥@' + size(16), '5@' + size(40)]],
    ['struck through as a whole', '139.00', { lineThrough: true }, ['¥@' + size(16), '139@' + size(40), '.00@' + size(20)]],
    ['struck gift voucher', 8.8, { zpId: 1, lineThrough: true, showSubscript: false }, ['赠品券@' + size(40), '.8@' + size(20)]],
    ['no price', undefined, {}, ['¥@' + size(16), '@' + size(40)]],
  ])('%s', (_name, price, props, text) => {
    // The case's props come after the sizes, so a case could override them; the three distinct
    // sizes reveal a piece drawn with another's size.
    const shown = pieces({ price, ...sized, ...props });
    expect(shown.text).toEqual(text);
    // Most cases leave `lineThrough` out; the double negation turns that undefined into false.
    expect(shown.struck).toBe(!!(props as { lineThrough?: boolean }).lineThrough);
  });

  it('draws the run in the given colour and weight; by default the surrounding colour, normal weight and sizes 32, 24, 24', () => {
    // The style reads back as rgb: ff, 2c and 3c are 255, 44 and 60.
    expect(pieces({ price: 1.5, color: '#ff2c3c', weight: 600 })).toMatchObject({ color: 'rgb(255, 44, 60)', weight: '600' });
    // An empty colour means that none is set inline, which lets the surrounding colour through.
    expect(pieces({ price: 1.5 })).toEqual({ text: ['¥@' + size(24), '1@' + size(32), '.5@' + size(24)], struck: false, color: '', weight: 'normal' });
  });

  it('leaves gaps of 2 units after the sign and 1 after the integer part', () => {
    const wrapper = mount(PriceFormat, { props: { price: '1.50' } });
    expect((wrapper.find('.price-format__subscript').element as HTMLElement).style.marginRight).toBe(size(2));
    expect((wrapper.find('.price-format__first').element as HTMLElement).style.marginRight).toBe(size(1));
  });
});
