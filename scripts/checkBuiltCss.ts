/**
 * A check over the built styles: nothing in them is fetched from an outside address (no font, no
 * image, no imported sheet). `npx tsx scripts/checkBuiltCss.ts [dist]` lists what it finds and
 * fails when it finds anything.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** A `url(...)` or `@import "..."` target: quoted or bare. */
const REFERENCE = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)|@import\s+(?:"([^"]*)"|'([^']*)')/g;
const OUTSIDE = /^(?:https?:)?\/\//i;

/** The outside addresses a style sheet fetches from. */
export function outsideAddresses(css: string): string[] {
  const found: string[] = [];
  for (const match of css.matchAll(REFERENCE)) {
    const target = (match.slice(1).find((group) => group !== undefined) ?? '').trim();
    if (OUTSIDE.test(target)) found.push(target);
  }
  return found;
}

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.css'))
    .map((f) => join(dir, f));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const files = cssFiles(dir);
  const bad = files.flatMap((file) => outsideAddresses(readFileSync(file, 'utf8')).map((address) => `${file}: ${address}`));
  for (const line of bad) console.log(`fetched from outside: ${line}`);
  console.log(`${files.length} style sheets checked, ${bad.length} outside addresses`);
  process.exit(bad.length === 0 && files.length > 0 ? 0 : 1);
}
