// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SortNav, { type SortConfig } from './sort-nav.vue';

describe('sort-nav', () => {
  // Each row is the starting sort, the label tapped and the sort emitted. Sales start at desc and
  // prices at asc, a second tap flips the order, and choosing one key empties the other, so at
  // most one is set; 综合 empties both.
  it.each([
    [{ priceSort: '', saleSort: '' }, '销量', { priceSort: '', saleSort: 'desc' }],
    [{ priceSort: '', saleSort: 'desc' }, '销量', { priceSort: '', saleSort: 'asc' }],
    [{ priceSort: '', saleSort: 'asc' }, '销量', { priceSort: '', saleSort: 'desc' }],
    [{ priceSort: '', saleSort: 'desc' }, '价格', { priceSort: 'asc', saleSort: '' }],
    [{ priceSort: 'asc', saleSort: '' }, '价格', { priceSort: 'desc', saleSort: '' }],
    [{ priceSort: 'desc', saleSort: '' }, '销量', { priceSort: '', saleSort: 'desc' }],
    [{ priceSort: 'desc', saleSort: '' }, '综合', { priceSort: '', saleSort: '' }],
  ] as [SortConfig, string, SortConfig][])('from %j a tap on %s gives %j', async (from, text, to) => {
    const wrapper = mount(SortNav, { props: { sortConfig: from, showCreate: true } });
    await wrapper.findAll('.sort-nav__item').find((b) => b.text() === text)!.trigger('click');
    // One event with one argument gives [[to]], so a tap that emitted twice would fail here.
    expect(wrapper.emitted('update:sortConfig')).toEqual([[to]]);
  });

  it('marks the chosen key and its order', () => {
    const wrapper = mount(SortNav, { props: { sortConfig: { priceSort: 'desc', saleSort: '' } } });
    const items = wrapper.findAll('.sort-nav__item');
    // Without showCreate there are three items, and price is the last one, at index 2.
    expect(items.map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'true']);
    expect(items[2].find('.sort-nav__down').classes()).toContain('is-on');
  });
});
