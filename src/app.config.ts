/**
 * The app configuration and the page table (data only). Filled in by the app-frame work;
 * the exports below are the contract other modules use.
 */

export interface PageMeta {
  [flag: string]: unknown;
}

export interface PageEntry {
  path: string;
  title: string;
  meta?: PageMeta;
  style?: Record<string, unknown>;
}

export const pageTable: PageEntry[] = [];

export const tabPaths: string[] = [];

const pagePaths = (): Set<string> => new Set(pageTable.map((p) => p.path));

/** Whether `path` (with or without its leading "/") is a page-table path. */
export function isPagePath(path: string): boolean {
  return pagePaths().has(path.startsWith('/') ? path : `/${path}`);
}

export function isTabPath(path: string): boolean {
  return tabPaths.includes(path.startsWith('/') ? path : `/${path}`);
}
