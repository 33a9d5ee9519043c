/*
 * Drives SpecSelection directly, without mounting the popup. Small goods records are built from
 * groups and rows of id, value ids and stock, then loaded through setGoods, which preselects an
 * item. Later steps choose values, set the quantity or press a button, and the tests read back the
 * current item, the text, the marks and the quantity. The order of steps matters, since every step
 * starts from the selection and quantity left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { SpecSelection, type GoodsItem, type SpecGoods } from './specSelection';

const COLOUR = { name: '颜色', spec_value: [{ id: 1, value: '红' }, { id: 2, value: '蓝' }] };
const SIZE = { name: '尺码', spec_value: [{ id: 3, value: 'M' }, { id: 4, value: 'L' }] };
const SIZE3 = { name: '尺码', spec_value: [{ id: 3, value: 'S' }, { id: 4, value: 'M' }, { id: 5, value: 'L' }] };
type Group = typeof COLOUR;

/** Items from [id, ids, stock], named by the groups' values; each item's price is its id in yuan. */
const items = (groups: Group[], rows: [number, string, number][]): GoodsItem[] =>
  rows.map(([id, ids, stock]) => {
    // A value id is looked up in the group at its own position, so a row must list its ids in
    // group order. '1,4' becomes 红,L; an id from the wrong group makes the lookup throw.
    const names = ids.split(',').map((v, i) => groups[i].spec_value.find((value) => value.id === Number(v))!.value);
    return { id, goods_id: 9, spec_value_ids: ids, spec_value_str: names.join(','), price: `${id}.00`, stock };
  });

const goods = (goods_spec: Group[], rows: [number, string, number][]): SpecGoods => ({ goods_spec, goods_item: items(goods_spec, rows), shop: { is_pay: 1 } });

/** 2 × 2 with 红 M out of stock. */
const TWO_BY_TWO = goods([COLOUR, SIZE], [[11, '1,3', 0], [12, '1,4', 5], [13, '2,3', 2], [14, '2,4', 9]]);
/** 2 × 3 with three cells out of stock. */
const TWO_BY_THREE = goods([COLOUR, SIZE3], [[21, '1,3', 0], [22, '1,4', 3], [23, '1,5', 0], [24, '2,3', 4], [25, '2,4', 0], [26, '2,5', 1]]);
/**
 * With a single group no other choice has to match, so each unchosen value without stock is marked
 * whatever is selected.
 */
const ONE_GROUP = goods([COLOUR], [[31, '1', 0], [32, '2', 4]]);
const ALL_OUT = goods([COLOUR, SIZE], [[41, '1,3', 0], [42, '1,4', 0], [43, '2,3', 0], [44, '2,4', 0]]);
const NO_ITEMS = goods([COLOUR, SIZE], []);
/** 蓝 L is no item at all. */
const MISSING = goods([COLOUR, SIZE], [[51, '1,3', 0], [52, '1,4', 5], [53, '2,3', 2]]);

/**
 * The result of setGoods is kept as well, because it is the copy meant for the change event, or
 * undefined when no item matched.
 */
const open = (record: SpecGoods) => {
  const model = new SpecSelection();
  const change = model.setGoods(record);
  return { model, change };
};
/**
 * Asking isDisable, and not reading the disable list, also covers the chosen values of a current
 * item without stock. Ids that a record lacks come back false.
 */
const marked = (model: SpecSelection) => [1, 2, 3, 4, 5].filter((v) => model.isDisable(v));

describe('specification selection: a new goods', () => {
  // In the 2 × 3 case 红,M (1,4) is current. The sold-out pairs 1,3 and 1,5 share 红 and mark 3 and
  // 5, while 2,4 shares M and marks 2. With everything out of stock, 4 and 2 are marked that way,
  // and 1 and 3 because they form the current item.
  it.each([
    ['2 × 2: the first item in stock, past an earlier one without', TWO_BY_TWO, 12, [1, 4], [3], '已选择 红,L 1 件', 1],
    ['2 × 3: marks every value that would reach an item without stock', TWO_BY_THREE, 22, [1, 4], [2, 3, 5], '已选择 红,M 1 件', 1],
    ['one group: every value without stock is marked', ONE_GROUP, 32, [2], [1], '已选择 蓝 1 件', 1],
    ['all out of stock: the first item, every value marked, quantity 0', ALL_OUT, 41, [1, 3], [1, 2, 3, 4], '库存不足', 0],
  ])('%s', (_name, record, id, selection, marks, text, num) => {
    const { model, change } = open(record);
    expect(model.checkedGoods.id).toBe(id);
    expect(change?.id).toBe(id);
    expect(model.selection).toEqual(selection);
    expect(marked(model)).toEqual(marks);
    expect(model.specValueText).toBe(text);
    expect(model.goodsNum).toBe(num);
  });

  // The nested id array needs its own copy: a shallow spread alone would let the push reach the
  // current selection.
  it('the change is a copy: changing it leaves the current item alone', () => {
    const { model, change } = open(TWO_BY_TWO);
    change!.spec_value_ids_arr.push(99);
    change!.price = '0.01';
    expect(model.checkedGoods).toMatchObject({ id: 12, price: '12.00', spec_value_ids_arr: [1, 4] });
  });

  // Both groups are unchosen here, yet the text is 库存不足 and not 请选择, because zero stock is decided
  // before missing choices.
  it('without items there is no current item: 库存不足, no change, nothing marked', () => {
    const { model, change } = open(NO_ITEMS);
    expect({ change, stock: model.checkedGoods.stock, id: model.checkedGoods.id, text: model.specValueText }).toEqual({ change: undefined, stock: 0, id: undefined, text: '库存不足' });
    expect(marked(model)).toEqual([]);
    expect(model.press(0)).toEqual({ refusal: '当前选择库存不足' });
  });

  it.each([[undefined], [null], [{}], [{ goods_spec: 'x', goods_item: [null, 3], shop: [] }]])('survives a record %j', (record) => {
    const { model } = open(record as SpecGoods);
    expect(model.specValueText).toBe('库存不足');
    expect(model.canPay).toBe(false);
  });

  // ' 02 ' is trimmed and read as 2. Choosing '2' therefore hits the value already selected and
  // clears it, leaving an empty choice and no item to return.
  it('value ids compare as numbers, whether sent as numbers or texts', () => {
    const { model, change } = open({ goods_spec: [{ name: '颜色', spec_value: [{ id: '1' }, { id: '2' }] }], goods_item: [{ id: 7, spec_value_ids: ' 02 ', stock: '3' }] });
    expect(change?.id).toBe(7);
    expect(model.selection).toEqual([2]);
    expect(model.checkedGoods.stock).toBe(3);
    expect(model.choseSpecItem(0, '2')).toBeUndefined();
    expect(model.selection).toEqual(['']);
  });
});

describe('specification selection: choosing', () => {
  // The one sold-out pair is 1,3. With 2,4 chosen it shares nothing, so there are no marks; with
  // 2,3 chosen it shares M, so 红 is marked.
  it('a choice that matches an item makes it current and hands it over; the marks follow', () => {
    const { model } = open(TWO_BY_TWO);
    expect(model.choseSpecItem(0, 2)).toMatchObject({ id: 14, price: '14.00', stock: 9 });
    expect(marked(model)).toEqual([]);
    expect(model.choseSpecItem(1, 3)).toMatchObject({ id: 13 });
    expect(marked(model)).toEqual([1]);
  });

  // Item 23 (1,5) is current without stock, so both its values count as marked. 3 joins them
  // because 1,3 is sold out too and shares 红.
  it('choosing a marked value anyway makes that item current: 库存不足, its values marked, no button', () => {
    const { model } = open(TWO_BY_THREE);
    expect(model.choseSpecItem(1, 5)).toMatchObject({ id: 23, stock: 0 });
    expect(model.specValueText).toBe('库存不足');
    expect(marked(model)).toEqual([1, 3, 5]);
    expect(model.press(0)).toEqual({ refusal: '当前选择库存不足' });
  });

  it('tapping the chosen value clears its group: 请选择 with its name, the last item shown, buttons refused with the text', () => {
    const { model } = open(TWO_BY_TWO);
    expect(model.choseSpecItem(1, 4)).toBeUndefined();
    expect(model.selection).toEqual([1, '']);
    // The fields of item 12 stay so the popup has a price to show, but the joined ids become '1,'
    // with an empty second place. The stock stays 5, which is what makes the text ask for a
    // choice.
    expect(model.checkedGoods).toMatchObject({ id: 12, price: '12.00', stock: 5, spec_value_ids: '1,' });
    expect(model.specValueText).toBe('请选择 尺码');
    expect(model.choosing).toBe(true);
    expect(model.press(0)).toEqual({ refusal: '请选择 尺码' });
    model.choseSpecItem(0, 1);
    expect(model.specValueText).toBe('请选择 颜色,尺码');
    // With nothing chosen, no sold-out pair is one step away, so even M loses its mark.
    expect(marked(model)).toEqual([]);
  });

  // 蓝 with L is complete but matches no item. The id is dropped and the stock set to 0, otherwise
  // a button could send item 52, the last one matched. The quantity is untouched meanwhile, so
  // choosing M shows 1 again.
  it('a full choice that no item has is out of stock: no change, no item to send', () => {
    const { model } = open(MISSING);
    expect(model.choseSpecItem(0, 2)).toBeUndefined();
    expect(model.checkedGoods).toMatchObject({ stock: 0, spec_value_ids: '2,4', spec_value_ids_arr: [2, 4] });
    expect(model.checkedGoods.id).toBeUndefined();
    expect(model.specValueText).toBe('库存不足');
    expect(model.press(0)).toEqual({ refusal: '当前选择库存不足' });
    expect(model.choseSpecItem(1, 3)).toMatchObject({ id: 53, stock: 2 });
    expect(model.specValueText).toBe('已选择 蓝,M 1 件');
  });

  it('a button passes with the current item, the quantity and the type', () => {
    const { model } = open(TWO_BY_TWO);
    model.setQuantity(3);
    expect(model.press(1)).toEqual({ detail: expect.objectContaining({ id: 12, goods_id: 9, goodsNum: 3, type: 1, spec_value_ids_arr: [1, 4] }) });
    expect(model.specValueText).toBe('已选择 红,L 3 件');
  });
});

describe('specification selection: the quantity', () => {
  // The stock of item 12 caps 99 at 5, 0 is raised to 1, 4.7 is rounded down to 4, and 'x' is
  // ignored. Item 14 keeps the 4, item 13 lowers it to 2, and going back to item 14 with 9 in
  // stock does not restore it.
  it('is capped at the stock and lowered by an item with less; a bad entry changes nothing', () => {
    const { model } = open(TWO_BY_TWO);
    model.setQuantity(99);
    expect(model.goodsNum).toBe(5);
    model.setQuantity(0);
    expect(model.goodsNum).toBe(1);
    model.setQuantity(4.7);
    expect(model.goodsNum).toBe(4);
    model.setQuantity('x');
    expect(model.goodsNum).toBe(4);
    model.choseSpecItem(0, 2);
    model.choseSpecItem(1, 3);
    expect(model.goodsNum).toBe(2);
    model.choseSpecItem(1, 4);
    expect(model.goodsNum).toBe(2);
  });

  // The quantity outlives the record: 4 fits the 5 in stock, then drops to 2 with the smaller
  // stock and to 0 when all is sold out. While it is 0 setQuantity has no effect, so the restock
  // starts at 1 and neither 3 nor the earlier 4 returns.
  it('a new record preselects afresh and keeps the quantity, lowered to the new stock; after a restock it is 1 again', () => {
    const { model } = open(TWO_BY_TWO);
    model.setQuantity(4);
    model.choseSpecItem(0, 2);
    expect(model.setGoods(TWO_BY_TWO)?.id).toBe(12);
    expect(model.goodsNum).toBe(4);
    model.setGoods(goods([COLOUR, SIZE], [[11, '1,3', 0], [12, '1,4', 2]]));
    expect(model.goodsNum).toBe(2);
    model.setGoods(ALL_OUT);
    expect(model.goodsNum).toBe(0);
    model.setQuantity(3);
    expect(model.goodsNum).toBe(0);
    model.setGoods(TWO_BY_TWO);
    expect(model.goodsNum).toBe(1);
  });
});
