/**
 * What the measuring screen shows of a result: the rows of a four-electrode report, the rows of
 * an eight-electrode result, the score and weight texts, the comparison with the previous result
 * and the short text that is shared. Everything is read from the records the screen keeps; nothing
 * is worked out anew.
 */
import type { ReportItemObject } from '@/report';
import type { TqMeasurement } from '@/utils/tqble';
import { formatTime } from './scaleUtils';

/** One row of the list: icon (or none), name, value with its unit, and the level tag (or none). */
export interface ResultRow {
  key: string;
  icon: string;
  name: string;
  value: string;
  tag: string;
}

/** The images the app ships for five of the report's items. */
const ITEM_ICONS: Readonly<Record<string, string>> = {
  Weight: '/static/weight.png',
  BMR: '/static/metabolism.png',
  BMI: '/static/bmi.png',
  BodyShape: '/static/bodyType.png',
  Bone: '/static/bone.png',
};

/** The segment values of an eight-electrode result, in the screen's order, with their names. */
export const SEGMENT_ROWS: readonly (readonly [keyof TqMeasurement & string, string])[] = [
  ['muscleRh', '右臂肌肉量'],
  ['muscleLh', '左臂肌肉量'],
  ['muscleRf', '右腿肌肉量'],
  ['muscleLf', '左腿肌肉量'],
  ['muscleT', '躯干肌肉量'],
  ['fatRh', '右臂脂肪量'],
  ['fatLh', '左臂脂肪量'],
  ['fatRf', '右腿脂肪量'],
  ['fatLf', '左腿脂肪量'],
  ['fatT', '躯干脂肪量'],
];

function text(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';
}

function withUnit(value: unknown, unit: unknown): string {
  return [text(value), text(unit)].filter(Boolean).join(' ');
}

/** The name of the item's level, or "" when the item has none. */
function levelName(item: ReportItemObject): string {
  const levels = Array.isArray(item.levels) ? item.levels : [];
  const level = levels[Number(item.levelIndex)];
  return typeof level?.name === 'string' ? level.name : '';
}

/** The report items as rows, in the order they are kept. */
export function reportRows(items: readonly ReportItemObject[] | undefined): ResultRow[] {
  return (items ?? []).map((item, index) => {
    const id = text(item?.id);
    return {
      key: id || `item-${index}`,
      icon: ITEM_ICONS[id] ?? '',
      name: text(item?.name),
      value: withUnit(item?.value, item?.unit),
      tag: levelName(item ?? ({} as ReportItemObject)),
    };
  });
}

/** A weight in kilograms as shown: at most two decimals. */
export function weightText(kg: unknown): string {
  const n = Number(kg);
  return Number.isFinite(n) ? `${Number(n.toFixed(2))} kg` : '';
}

/** An eight-electrode result as rows: its weight, then the ten segment values. */
export function eightRows(measure: TqMeasurement | undefined): ResultRow[] {
  if (!measure) return [];
  const rows: ResultRow[] = [{ key: 'weight', icon: ITEM_ICONS.Weight, name: '体重', value: weightText(measure.weight), tag: '' }];
  for (const [field, name] of SEGMENT_ROWS) rows.push({ key: field, icon: '', name, value: weightText(measure[field]), tag: '' });
  return rows;
}

/** The score line: one decimal, "0.0" before any result. */
export function scoreText(score: unknown): string {
  const n = typeof score === 'number' || typeof score === 'string' ? Number(score) : Number.NaN;
  return `${Number.isFinite(n) ? n.toFixed(1) : '0.0'} 分`;
}

export interface ComparedRow {
  key: string;
  name: string;
  previous: string;
  current: string;
}

/** The current result's rows beside the previous result's values of the same rows. */
export function compareRows(previous: readonly ResultRow[], current: readonly ResultRow[]): ComparedRow[] {
  const before = new Map(previous.map((row) => [row.key, row.value]));
  return current.map((row) => ({ key: row.key, name: row.name, previous: before.get(row.key) || '--', current: row.value }));
}

/** The short text of a result that is shared or copied: weight, score, body fat, BMI and date. */
export function shareText(result: { rows: readonly ResultRow[]; score: unknown; time: number; bodyfat?: unknown; bmi?: unknown }): string {
  const value = (key: string) => result.rows.find((row) => row.key === key)?.value ?? '';
  const lines = [
    ['体重', value('Weight') || value('weight')],
    ['健康评分', scoreText(result.score)],
    ['体脂率', value('Bodyfat') || withUnit(result.bodyfat, text(result.bodyfat) ? '%' : '')],
    ['BMI', value('BMI') || text(result.bmi)],
    ['测量时间', formatTime(result.time, 'YYYY-MM-DD HH:mm')],
  ];
  return ['Zelvani健康测量结果', ...lines.filter(([, v]) => v).map(([name, v]) => `${name}：${v}`)].join('\n');
}
