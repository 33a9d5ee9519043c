/**
 * The report as it is built now against the report as it was built before it was made fast
 * (kept in bench/baseline/report): a few hundred random records, every item compared field by
 * field, both the item's own fields and its plain record.
 */
import { isDeepStrictEqual } from 'node:util';
import { afterAll, describe, expect, it, vi } from 'vitest';
import getPeFourElectrodesReports from './index';
import type { ReportItem, ReportItemObject } from './index';
import getBaselineReports from '../../bench/baseline/report/index';
import { randomReportCases } from './testing/randomRecords';
import { MAN, WOMAN } from './testing/measurements';

/** Everything a caller can read of an item: its own fields (formatters left out) and its record. */
interface Readable {
  fields: Record<string, unknown>;
  fieldOrder: string[];
  record: ReportItemObject;
  recordOrder: string[];
  /** The record as a screen stores it: member order throughout, levels included. */
  json: string;
}

function readable(item: ReportItem): Readable {
  const fields = Object.fromEntries(Object.entries(item).filter(([, value]) => typeof value !== 'function'));
  const record = item.toObject();
  return { fields, fieldOrder: Object.keys(fields), record, recordOrder: Object.keys(record), json: JSON.stringify(record) };
}

const CASES = [
  { record: MAN, options: { weightUnit: 'kg', lang: 'zh_CN' } },
  { record: WOMAN, options: { weightUnit: 'st_lb', lang: 'en' } },
  ...randomReportCases(400),
];

describe('the report against the report before it was made fast', () => {
  afterAll(() => {
    getPeFourElectrodesReports.i18n.setLang('zh_CN');
    getPeFourElectrodesReports.i18n.setFallbackLang('en');
  });

  it('gives the same items, field by field, for every record', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let items = 0;
    CASES.forEach(({ record, options }, n) => {
      const before = getBaselineReports(structuredClone(record), { ...options }).map(readable);
      const now = getPeFourElectrodesReports(structuredClone(record), { ...options }).map(readable);
      expect(now.map((item) => item.record.id), `record ${n}: the items`).toEqual(before.map((item) => item.record.id));
      now.forEach((item, i) => {
        const where = `record ${n}, ${String(item.record.id)}`;
        for (const [part, value] of Object.entries(before[i])) {
          if (typeof value === 'string') {
            if (value !== item.json) expect(item.json, `${where}: stored record`).toBe(value);
            continue;
          }
          for (const [field, old] of Object.entries(value as Record<string, unknown>)) {
            const got = (item[part as keyof Readable] as unknown as Record<string, unknown>)[field];
            // Only a difference goes through expect, which names the place and shows both sides.
            if (!isDeepStrictEqual(got, old)) expect(got, `${where}: ${part}.${field}`).toStrictEqual(old);
          }
        }
      });
      items += now.length;
    });
    // The random records reach nearly every builder many times; a generator that stopped
    // producing usable members would make the comparison empty.
    expect(items).toBeGreaterThan(CASES.length * 10);
    // Four hundred reports built twice, the old way slowly: a loaded machine needs more than the default.
  }, 60_000);
});
