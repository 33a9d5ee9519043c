// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import SpecPopup from './spec-popup.vue';
import type { SpecGoods } from './specSelection';

/**
 * Value ids are unique across both groups, so an id alone tells which group it belongs to.
 */
const COLOUR = { name: '颜色', spec_value: [{ id: 1, value: '红' }, { id: 2, value: '蓝' }] };
const SIZE = { name: '尺码', spec_value: [{ id: 3, value: 'M' }, { id: 4, value: 'L' }] };
/**
 * The ids double as the display text, so the popup reads "已选择 1,4" here and not value names. Price
 * and image are built from the item id, which lets a test tell from the screen which item is
 * current: 1112 shows 1112.00. Fields in extra are spread last and win.
 */
const item = (id: number, ids: string, stock: number, extra: Record<string, unknown> = {}) => ({
  id, goods_id: 111, spec_value_ids: ids, spec_value_str: ids, image: `https://img.example/${id}.png`, price: `${id}.00`, team_price: '9.90', stock, ...extra,
});
const record = (items: unknown[], shop: Record<string, unknown> = { is_pay: 1 }): SpecGoods => ({ goods_spec: [COLOUR, SIZE], goods_item: items, shop });
/**
 * The first item has no stock, so preselection passes over it and lands on 1112 (values 1,4, stock
 * 5), the starting point of most tests below. It is also the one item with a member price.
 */
const GOODS = record([item(1111, '1,3', 0), item(1112, '1,4', 5, { member_price: '120.00' }), item(1113, '2,3', 2), item(1114, '2,4', 9)]);

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});
// The popups are attached to the real document and the tests do not unmount them, so their
// elements would otherwise stay for the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

function open(props: Record<string, unknown> = {}) {
  return mount(SpecPopup, { props: { show: true, goods: GOODS, type: 0, ...props }, attachTo: document.body });
}

const buttons = (wrapper: VueWrapper) => wrapper.findAll('.spec-popup__buttons button').map((b) => b.text());
/**
 * The match is on the start of the text because a value out of stock holds its 缺货 mark inside the
 * same element, after its name.
 */
const value = (wrapper: VueWrapper, text: string) => wrapper.findAll('.spec-popup__value').find((v) => v.text().startsWith(text))!;
/**
 * Each event carries one object with a detail field, and this returns those details in order. An
 * event that was not emitted gives an empty list.
 */
const emitted = (wrapper: VueWrapper, name: string) => (wrapper.emitted(name) ?? []).map(([arg]) => (arg as { detail: Record<string, unknown> }).detail);

describe('spec-popup', () => {
  it('shows the preselected item at once and tells its host; marks the value out of stock', async () => {
    const wrapper = open();
    await flushPromises();
    expect(emitted(wrapper, 'change').map((d) => d.id)).toEqual([1112]);
    expect(wrapper.get('.spec-popup__price').text()).toContain('¥1112.00');
    expect(wrapper.get('.spec-popup__member').text()).toContain('到手价');
    expect(wrapper.get('.spec-popup__stock').text()).toBe('库存：5件');
    expect(wrapper.get('.spec-popup__text').text()).toBe('已选择 1,4 1 件');
    // 红 is chosen, and 红 with M is item 1111 without stock, so M is marked before anyone taps it.
    // It lacks is-chosen because L is the size currently selected.
    expect(value(wrapper, 'M').find('.spec-popup__sold-out').text()).toBe('缺货');
    expect(value(wrapper, 'M').find('.spec-popup__sold-out').classes()).not.toContain('is-chosen');
    expect(value(wrapper, 'L').find('.spec-popup__sold-out').exists()).toBe(false);
    expect(wrapper.get('.spec-popup__image img').attributes('src')).toBe('https://img.example/1112.png');
  });

  // Each row's props are laid over the defaults of open(): type 0 and GOODS, whose shop has is_pay
  // 1. The rows with their own goods show two different outcomes: is_pay 0 removes the buttons
  // altogether, while missing stock leaves a single 缺货.
  it.each([
    ['an ordinary goods of type 0', { type: 0 }, ['加入购物车', '立即购买']],
    ['a goods of another type: no cart', { type: 1 }, ['立即购买']],
    ['the cart only', { showBuy: false }, ['加入购物车']],
    ['the group buttons, with their own texts', { showAdd: false, redBtnText: '立即开团' }, ['立即开团']],
    ['joining: 确定 only', { showAdd: false, showBuy: false, showConfirm: true }, ['确定']],
    ['the gift zone: 立即兑换 whatever the red text', { bpId: 2, redBtnText: '立即抢购' }, ['加入购物车', '立即兑换']],
    ['a shop taking no orders: no buttons', { goods: record(GOODS.goods_item as unknown[], { is_pay: 0 }) }, []],
    ['no stock anywhere: one grey 缺货', { goods: record([item(1, '1,3', 0), item(2, '1,4', 0)]) }, ['缺货']],
    ['no items: one grey 缺货', { goods: record([]) }, ['缺货']],
  ])('buttons for %s', async (_name, props, expected) => {
    const wrapper = open(props);
    await flushPromises();
    expect(buttons(wrapper)).toEqual(expected);
  });

  // Two taps on plus take the quantity from 1 to 3, which the cart event must carry. Choosing M
  // then makes item 1111 current with stock 0, and the remaining grey button must not emit buynow.
  it('a button sends the current item with the quantity and the type; out of stock it sends nothing', async () => {
    const wrapper = open({ type: 0 });
    await wrapper.get('.van-stepper__plus').trigger('click');
    await wrapper.get('.van-stepper__plus').trigger('click');
    await wrapper.findAll('.spec-popup__buttons button')[0].trigger('click');
    expect(emitted(wrapper, 'addcart')).toEqual([expect.objectContaining({ id: 1112, goods_id: 111, goodsNum: 3, type: 0 })]);
    await value(wrapper, 'M').trigger('click');
    expect(wrapper.get('.spec-popup__text').text()).toBe('库存不足');
    // M is now part of the selection itself, so its mark takes the chosen style, unlike at
    // opening.
    expect(value(wrapper, 'M').find('.spec-popup__sold-out').classes()).toContain('is-chosen');
    expect(buttons(wrapper)).toEqual(['缺货']);
    await wrapper.get('.spec-popup__buttons button').trigger('click');
    expect(wrapper.emitted('buynow')).toBeUndefined();
  });

  it('tapping the chosen value clears it: 请选择 with the group, the buttons dimmed, a tap toasts the text', async () => {
    const wrapper = open();
    // L is already chosen by the preselection, so this tap clears the size group. The colour stays
    // chosen, which is why 尺码 alone is asked for.
    await value(wrapper, 'L').trigger('click');
    expect(wrapper.get('.spec-popup__text').text()).toBe('请选择 尺码');
    expect(wrapper.findAll('.spec-popup__hint').map((h) => h.text())).toEqual(['请选择尺码']);
    expect(wrapper.get('.spec-popup__buttons').classes()).toContain('is-dimmed');
    // Dimmed buttons still take the tap: 立即购买, the second one, answers with a toast instead of an
    // event.
    await wrapper.findAll('.spec-popup__buttons button')[1].trigger('click');
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['请选择 尺码']);
    expect(wrapper.emitted('buynow')).toBeUndefined();
  });

  it('the number box stops at the stock, is locked outside the ordinary sale, and its own corrections never reach the quantity', async () => {
    const wrapper = open();
    const plus = () => wrapper.get('.van-stepper__plus').trigger('click');
    // Eight taps from 1 would reach 9, but item 1112 has 5 in stock.
    for (let i = 0; i < 8; i++) await plus();
    expect(wrapper.get('.spec-popup__text').text()).toBe('已选择 1,4 5 件');
    // 蓝 with L has 9 in stock and keeps the quantity at 5; M then leads to item 1113 with 2 in
    // stock, which lowers it to 2. The box must show the lowered number too.
    await value(wrapper, '蓝').trigger('click');
    await value(wrapper, 'M').trigger('click');
    expect(wrapper.get('.spec-popup__text').text()).toBe('已选择 2,3 2 件');
    expect(wrapper.get<HTMLInputElement>('.van-stepper__input').element.value).toBe('2');

    const locked = open({ bpId: 1 });
    expect(locked.get('.van-stepper__input').attributes('disabled')).toBeDefined();
    await locked.get('.van-stepper__plus').trigger('click');
    expect(locked.get('.spec-popup__text').text()).toBe('已选择 1,4 1 件');

    const none = open({ goods: record([item(1, '1,3', 0)]) });
    await flushPromises();
    expect(none.get<HTMLInputElement>('.van-stepper__input').element.value).toBe('0');
    // The quantity was 0 with nothing in stock, so it has to rise to 1 again once the new goods
    // preselects item 1112.
    await none.setProps({ goods: GOODS });
    expect(none.get('.spec-popup__text').text()).toBe('已选择 1,4 1 件');
  });

  it('closing keeps the selection, the quantity and the marks for the next opening, with a new number box', async () => {
    const wrapper = open();
    await value(wrapper, '蓝').trigger('click');
    await wrapper.get('.van-stepper__plus').trigger('click');
    // The element is kept to compare identity later: reopening must build a new number box, while
    // the quantity 2 survives outside it.
    const box = wrapper.get('.van-stepper').element;
    await wrapper.get('[aria-label="关闭"]').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    // The popup just emits close; the host owns show, so the test changes the prop itself.
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    expect(wrapper.get('.spec-popup__text').text()).toBe('已选择 2,4 2 件');
    expect(wrapper.get('.van-stepper').element).not.toBe(box);
    // A copy with the same content is still a new object, and it counts as a new goods. The
    // preselection runs again and emits 1112, whereas reopening emitted nothing. The quantity 2
    // stays because 1112 has 5 in stock.
    await wrapper.setProps({ goods: { ...GOODS } });
    expect(emitted(wrapper, 'change').map((d) => d.id)).toEqual([1112, 1114, 1112]);
    expect(wrapper.get('.spec-popup__text').text()).toBe('已选择 1,4 2 件');
  });
});
