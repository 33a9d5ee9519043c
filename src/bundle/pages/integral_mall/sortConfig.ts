/**
 * The points mall's sort keys: one key is set at a time, and it goes to the server as the request
 * key `type` with its `value`. A key with a fixed `setValue` always sorts that way; the other
 * toggles between ascending and descending.
 */
export type SortValue = '' | 'asc' | 'desc';

export interface SortEntry {
  label: string;
  /** The request key. */
  type: string;
  value: SortValue;
  /** The value a tap sets; "" for a key that toggles. */
  setValue: SortValue;
}

/** The keys in order: newest first at the start. */
export function createSortConfig(): SortEntry[] {
  return [
    { label: '最新', type: 'sort_by_new', value: 'desc', setValue: 'desc' },
    { label: 'Tavik', type: 'sort_by_integral', value: '', setValue: '' },
    { label: '兑换量', type: 'sort_by_sales', value: '', setValue: 'desc' },
  ];
}

/**
 * A tap on `entry`: every other key is cleared; the tapped one takes its `setValue`, or toggles
 * ("asc" becomes "desc", anything else "asc"). Returns whether any value changed.
 */
export function applySort(config: SortEntry[], entry: SortEntry): boolean {
  if (!config.includes(entry)) return false;
  let changed = false;
  for (const item of config) {
    const next: SortValue = item !== entry ? '' : item.setValue || (item.value === 'asc' ? 'desc' : 'asc');
    if (item.value !== next) changed = true;
    item.value = next;
  }
  return changed;
}

/** The request's sort: the first key with a value, as {key: value}; none when no key is set. */
export function sortQuery(config: readonly SortEntry[]): Record<string, 'asc' | 'desc'> {
  const set = config.find((item) => item.value !== '');
  return set ? { [set.type]: set.value as 'asc' | 'desc' } : {};
}
