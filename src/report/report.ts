/** The report function: one measurement record in, one item per indicator out. */
import type { ReportBuilderId } from './consts';
import { builders } from './builders';
import { reportConfig } from './builder';
import type { ReportConfig } from './builder';
import { createSharedI18n } from './i18n';
import { normaliseScaleData } from './input';
import type { ReportInput } from './input';
import type { ReportItem } from './item';
import { hasOwn } from './text';

export interface ReportOptions extends ReportConfig {
  /** Builders to run, in this order; all of them in registry order when absent. */
  builderIds?: readonly ReportBuilderId[];
  /** Set on the shared translator and kept for later calls. */
  lang?: string;
  fallbackLang?: string;
}

/**
 * The report items of a measurement, in builder order (sorting for display is the caller's).
 * A builder whose members are missing or invalid gives no item, and one that fails for any
 * other reason is skipped too: the rest of the report is still built.
 */
export function getPeFourElectrodesReports<T extends ReportInput>(scaleData: T, options: ReportOptions = {}): ReportItem[] {
  if (scaleData === null || typeof scaleData !== 'object' || Array.isArray(scaleData)) {
    throw new TypeError('The measurement must be a record');
  }
  const ids: readonly string[] = options.builderIds ?? Object.keys(builders);
  const unknown = ids.filter((id) => !hasOwn(builders, id));
  if (unknown.length > 0) throw new Error(`No report builder is registered as ${unknown.join(', ')}`);

  const { i18n } = getPeFourElectrodesReports;
  if (options.lang) i18n.setLang(options.lang);
  if (options.fallbackLang) i18n.setFallbackLang(options.fallbackLang);

  const record = normaliseScaleData(scaleData);
  console.log('接收的并处理过后的测量数据', record);

  const config = reportConfig(options);
  const items: ReportItem[] = [];
  for (const id of ids) {
    const Builder = builders[id as ReportBuilderId];
    try {
      const item = new Builder({ scaleData: record, config, i18n }).build();
      if (item) items.push(item);
    } catch {
      // A fault in one indicator must not cost the person the whole report.
    }
  }
  return items;
}

getPeFourElectrodesReports.i18n = createSharedI18n();
