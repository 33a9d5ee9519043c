/**
 * The specification popup's selection on a large goods: 3 groups of 10 values (1000 items, every
 * third out of stock). Each choice finds the item of the new selection and marks the values that
 * would reach an item out of stock; the goal is well under 1 ms a choice. Prints; never fails.
 */
import { SpecSelection, type GoodsItem } from '../src/components/spec-popup/specSelection';

const GROUPS = 3;
const VALUES = 10;

function largeGoods() {
  const goods_spec = Array.from({ length: GROUPS }, (_, g) => ({
    name: `规格${g + 1}`,
    spec_value: Array.from({ length: VALUES }, (_, v) => ({ id: g * VALUES + v + 1, value: `值${v + 1}` })),
  }));
  const goods_item: GoodsItem[] = [];
  for (let n = 0; n < VALUES ** GROUPS; n++) {
    const ids = Array.from({ length: GROUPS }, (_, g) => g * VALUES + (Math.floor(n / VALUES ** g) % VALUES) + 1);
    goods_item.push({ id: n + 1, spec_value_ids: ids.join(','), spec_value_str: ids.join(','), price: '1.00', stock: n % 3 === 0 ? 0 : 10 });
  }
  return { goods_spec, goods_item, shop: { is_pay: 1 } };
}

export function run(): void {
  const goods = largeGoods();
  const model = new SpecSelection();
  const started = performance.now();
  model.setGoods(goods);
  const load = performance.now() - started;
  const times: number[] = [];
  for (let i = 0; i < 3000; i++) {
    const group = i % GROUPS;
    const value = group * VALUES + ((i * 7) % VALUES) + 1;
    const t0 = performance.now();
    model.choseSpecItem(group, value);
    model.isDisable(value);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const p95 = times[Math.floor(times.length * 0.95)];
  console.log(`spec selection, ${GROUPS} groups × ${VALUES} values (${goods.goods_item.length} items, a third out of stock)`);
  console.log(`  new goods ${load.toFixed(2)} ms; a choice: median ${(median * 1000).toFixed(1)} µs, 95th percentile ${(p95 * 1000).toFixed(1)} µs (goal under 1 ms)`);
}
