/**
 * The selection behind the specification popup: which item (one combination of specification
 * values) of a goods is current, how many of it, and which values would lead to an item out of
 * stock. Plain state and steps, so that the popup only draws it.
 */
import { flagOn, isRecord, type ApiRecord } from '@/client/requestClient';

/** One value of a specification group; value ids compare as numbers. */
export interface SpecValue extends ApiRecord {
  id?: number | string;
  value?: string;
}

export interface SpecGroup extends ApiRecord {
  name?: string;
  spec_value?: SpecValue[];
}

/** A buyable item: one value id per group, in group order, in `spec_value_ids` joined by ",". */
export interface GoodsItem extends ApiRecord {
  id?: number | string;
  goods_id?: number | string;
  spec_value_ids?: string;
  spec_value_str?: string;
  image?: string;
  price?: number | string;
  team_price?: number | string;
  member_price?: number | string;
  stock?: number | string;
}

/** A group's choice: a value id, or "" while the group has none. */
export type Choice = number | '';

/** The current item: an item's fields, its stock as a number, and the selection one entry per group. */
export interface CheckedGoods extends GoodsItem {
  stock: number;
  spec_value_ids_arr: Choice[];
}

/** What a button hands to the popup's host: the current item with the quantity and the goods' type. */
export interface ChosenItem extends CheckedGoods {
  goodsNum: number;
  type: number;
}

/** The parts of a goods record the selection reads. */
export interface SpecGoods extends ApiRecord {
  goods_spec?: unknown;
  goods_item?: unknown;
  shop?: unknown;
}

export const SOLD_OUT_TEXT = '库存不足';
export const CHOICE_SOLD_OUT = '当前选择库存不足';
const CHOOSE = '请选择';

/** A value id as a number, or "" when it is not one. */
export function readChoice(value: unknown): Choice {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!text) return '';
  const id = Number(text);
  return Number.isFinite(id) ? id : '';
}

/** An item's stock as a whole number; an absent or unreadable stock is none. */
export function stockOf(item: GoodsItem | undefined): number {
  const stock = Math.floor(Number(item?.stock));
  return Number.isFinite(stock) && stock > 0 ? stock : 0;
}

const idsOf = (item: GoodsItem): Choice[] => (typeof item.spec_value_ids === 'string' ? item.spec_value_ids.split(',').map(readChoice) : []);
const keyOf = (choices: readonly Choice[]) => choices.join(',');

export class SpecSelection {
  specList: SpecGroup[] = [];
  shop: ApiRecord = {};
  outOfStock: GoodsItem[] = [];
  checkedGoods: CheckedGoods = { stock: 0, spec_value_ids_arr: [] };
  /** The value ids that would lead to an item out of stock, with everything else chosen kept. */
  disable: number[] = [];
  goodsNum = 1;
  /** The items by their joined value ids (the first of equal ones); items with unreadable ids are left out. */
  private byIds = new Map<string, GoodsItem>();
  /** The item the selection last matched, whose fields a partial selection keeps showing. */
  private lastItem: GoodsItem | undefined;
  /** Whether the current item is one of the goods' items (not a choice that no item has). */
  private currentIsItem = false;
  /** The value ids of each item out of stock, read once per goods. */
  private soldOutIds: Set<number>[] = [];

  /** A new goods record: its groups, shop and items, the preselected item, then the update. */
  setGoods(goods: SpecGoods | null | undefined): CheckedGoods | undefined {
    const record = isRecord(goods) ? goods : {};
    this.specList = Array.isArray(record.goods_spec) ? record.goods_spec.filter(isRecord) : [];
    this.shop = isRecord(record.shop) ? record.shop : {};
    const items: GoodsItem[] = Array.isArray(record.goods_item) ? record.goods_item.filter(isRecord) : [];
    this.outOfStock = items.filter((item) => stockOf(item) === 0);
    this.soldOutIds = this.outOfStock.map((item) => new Set(idsOf(item).filter((c): c is number => c !== '')));
    this.byIds = new Map();
    for (const item of items) {
      const ids = idsOf(item);
      const key = keyOf(ids);
      if (ids.length && !ids.includes('') && !this.byIds.has(key)) this.byIds.set(key, item);
    }
    const first = items.find((item) => stockOf(item) !== 0) ?? items[0];
    this.lastItem = undefined;
    this.checkedGoods = { stock: 0, spec_value_ids_arr: first ? idsOf(first) : this.specList.map(() => '') };
    return this.update();
  }

  /** The groups' current choices. */
  get selection(): Choice[] {
    return this.checkedGoods.spec_value_ids_arr;
  }

  /** Chooses `value` in group `group`; choosing the group's current value clears it. */
  choseSpecItem(group: number, value: unknown): CheckedGoods | undefined {
    const id = readChoice(value);
    const selection = [...this.selection];
    while (selection.length < this.specList.length) selection.push('');
    selection[group] = selection[group] === id ? '' : id;
    this.checkedGoods = { ...this.checkedGoods, spec_value_ids: keyOf(selection), spec_value_ids_arr: selection };
    return this.update();
  }

  /** Whether a value is marked "缺货". */
  isDisable(value: unknown): boolean {
    const id = readChoice(value);
    if (id === '') return false;
    if (this.disable.includes(id)) return true;
    return this.currentIsItem && this.checkedGoods.stock === 0 && this.selection.includes(id);
  }

  /** Whether every group has a choice. */
  get complete(): boolean {
    return this.specList.every((_, i) => (this.selection[i] ?? '') !== '');
  }

  get specValueText(): string {
    const { stock, spec_value_str } = this.checkedGoods;
    if (stock !== 0 && this.complete) return `已选择 ${spec_value_str ?? ''} ${this.goodsNum} 件`;
    if (stock !== 0) {
      const missing = this.specList.filter((_, i) => (this.selection[i] ?? '') === '').map((g) => g.name ?? '');
      return `${CHOOSE} ${missing.join(',')}`;
    }
    return SOLD_OUT_TEXT;
  }

  /** Whether a button may go on: the selection is complete and in stock. */
  get choosing(): boolean {
    return this.specValueText.includes(CHOOSE);
  }

  /** Whether the goods' shop takes orders, which every button needs. */
  get canPay(): boolean {
    return flagOn(this.shop.is_pay);
  }

  /**
   * A button's check: the text to toast when the selection is incomplete or out of stock, else
   * the current item with the quantity and the goods' `type`, as a copy for the host.
   */
  press(type: number): { detail: ChosenItem } | { refusal: string } {
    const text = this.specValueText;
    if (text.includes(CHOOSE)) return { refusal: text };
    if (this.checkedGoods.stock === 0) return { refusal: CHOICE_SOLD_OUT };
    this.checkedGoods = { ...this.checkedGoods, goodsNum: this.goodsNum, type };
    return { detail: { ...this.checkedGoods, spec_value_ids_arr: [...this.selection], goodsNum: this.goodsNum, type } };
  }

  /** The quantity the user set, kept within 1 and the current item's stock; nothing changes without stock. */
  setQuantity(value: unknown): void {
    const wanted = Math.floor(Number(value));
    const stock = this.checkedGoods.stock;
    if (!Number.isFinite(wanted) || stock === 0) return;
    this.goodsNum = Math.min(Math.max(wanted, 1), stock);
  }

  /**
   * Finds the item of the current selection. An item makes a copy of itself current (the copy is
   * returned for the `change` event); a partial selection keeps the last item's fields; a full
   * selection that no item has is out of stock, so that no button can send the last item in its
   * place. Then the marks are computed again.
   */
  private update(): CheckedGoods | undefined {
    const selection = this.selection;
    const key = keyOf(selection);
    const item = this.byIds.get(key);
    let changed: CheckedGoods | undefined;
    if (item) {
      this.lastItem = item;
      this.currentIsItem = true;
      this.checkedGoods = { ...item, stock: stockOf(item), spec_value_ids_arr: idsOf(item) };
      this.fitQuantity();
      changed = { ...this.checkedGoods, spec_value_ids_arr: [...this.checkedGoods.spec_value_ids_arr] };
    } else {
      this.currentIsItem = false;
      const last: GoodsItem = { ...this.lastItem };
      const shown = { ...last, stock: stockOf(last), spec_value_ids: key, spec_value_ids_arr: selection };
      if (this.complete) {
        delete shown.id;
        shown.stock = 0;
      }
      this.checkedGoods = shown;
    }
    this.disable = this.marks();
    return changed;
  }

  /** The quantity follows the item: within 1 and its stock while it has stock, its stock (0) otherwise. */
  private fitQuantity(): void {
    const stock = this.checkedGoods.stock;
    if (stock < this.goodsNum) this.goodsNum = stock;
    if (stock > 0 && this.goodsNum < 1) this.goodsNum = 1;
  }

  /**
   * For every item out of stock that the selection matches in all groups but at most one, its
   * values that are not chosen: choosing one of them would make that item current.
   */
  private marks(): number[] {
    const selection = this.selection.filter((c): c is number => c !== '');
    const chosen = new Set(selection);
    const needed = this.specList.length - 1;
    const marks = new Set<number>();
    for (const ids of this.soldOutIds) {
      let hits = 0;
      for (const choice of selection) if (ids.has(choice)) hits++;
      if (hits < needed) continue;
      for (const id of ids) if (!chosen.has(id)) marks.add(id);
    }
    return [...marks];
  }
}
