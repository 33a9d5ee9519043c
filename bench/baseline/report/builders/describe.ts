/** Descriptions that builders share: sentences filled with a weight and its level. */
import type { ReportItem } from '../item';
import type { IndicatorBuilder } from './indicator';

export function setDescription(item: ReportItem, key: string, text: string): void {
  item.setDesc(text);
  item.setDescI18nKey(key);
}

export function levelName(item: ReportItem): string {
  return item.levels[item.levelIndex]?.name ?? '';
}

/** "<id>.1002" filled with the item's weight text and unit, and with its level name when asked. */
export function describeWeight(item: ReportItem, builder: IndicatorBuilder, withLevel = false): void {
  const key = `${item.id}.1002`;
  const { value, unit } = builder.weightTexts(item.value);
  const params = withLevel ? [value, unit, levelName(item)] : [value, unit];
  setDescription(item, key, builder.text(key, params));
}
