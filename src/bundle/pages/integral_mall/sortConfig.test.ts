/*
 * Runs taps and queries against real sort configs without rendering the page. A `Values` triple
 * holds one state of the config, one value per entry in config order, so a state reads as newest,
 * points, sales. `configAt` writes such a triple into a fresh config, because `applySort` changes
 * its entries in place and a shared config would carry one case into the next.
 */
import { describe, expect, it } from 'vitest';
import { applySort, createSortConfig, sortQuery, type SortValue } from './sortConfig';

type Values = [SortValue, SortValue, SortValue];
const START: Values = ['desc', '', ''];
const BY_POINTS_UP: Values = ['', 'asc', ''];
const BY_POINTS_DOWN: Values = ['', 'desc', ''];
const BY_SALES: Values = ['', '', 'desc'];

function configAt(values: Values) {
  const config = createSortConfig();
  config.forEach((entry, i) => (entry.value = values[i]));
  return config;
}

describe('points mall sorting', () => {
  it('starts newest first', () => {
    const config = createSortConfig();
    expect(config.map((e) => [e.label, e.type, e.value, e.setValue])).toEqual([
      ['最新', 'sort_by_new', 'desc', 'desc'],
      ['Tavik', 'sort_by_integral', '', ''],
      ['兑换量', 'sort_by_sales', '', 'desc'],
    ]);
    expect(sortQuery(config)).toEqual({ sort_by_new: 'desc' });
  });

  // Each tap from each state: the values after it, and whether the list reloads.
  it.each([
    ['最新', START, START, false],
    ['最新', BY_POINTS_UP, START, true],
    ['最新', BY_POINTS_DOWN, START, true],
    ['最新', BY_SALES, START, true],
    ['Tavik', START, BY_POINTS_UP, true],
    ['Tavik', BY_POINTS_UP, BY_POINTS_DOWN, true],
    ['Tavik', BY_POINTS_DOWN, BY_POINTS_UP, true],
    ['Tavik', BY_SALES, BY_POINTS_UP, true],
    ['兑换量', START, BY_SALES, true],
    ['兑换量', BY_POINTS_UP, BY_SALES, true],
    ['兑换量', BY_POINTS_DOWN, BY_SALES, true],
    ['兑换量', BY_SALES, BY_SALES, false],
  ] as [string, Values, Values, boolean][])('a tap on %s from %j gives %j (reload: %s)', (label, from, to, reload) => {
    const config = configAt(from);
    // The entry must come from this same config, since `applySort` matches by object identity.
    const entry = config.find((e) => e.label === label)!;
    expect(applySort(config, entry)).toBe(reload);
    expect(config.map((e) => e.value)).toEqual(to);
  });

  it('asks with the first key that is set, or none', () => {
    expect(sortQuery(configAt(BY_POINTS_UP))).toEqual({ sort_by_integral: 'asc' });
    // No tap leaves two keys set, so the state is written by hand: points and sales both hold
    // "desc", and the earlier one wins.
    expect(sortQuery(configAt(['', 'desc', 'desc']))).toEqual({ sort_by_integral: 'desc' });
    expect(sortQuery(configAt(['', '', '']))).toEqual({});
  });

  it('a tap on an entry of another list changes nothing', () => {
    const config = createSortConfig();
    // This entry has the same contents as `config[1]` but is another object, so `includes` fails
    // and nothing is cleared.
    expect(applySort(config, createSortConfig()[1])).toBe(false);
    expect(config.map((e) => e.value)).toEqual(START);
  });
});
