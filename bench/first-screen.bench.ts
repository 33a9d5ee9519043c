/**
 * The built app's first screen: the JavaScript and CSS a browser must fetch before the launch
 * screen can show (the entry chunk, its static imports and their styles), gzipped, in KB. Every
 * screen's code must stay out of it: each route is its own chunk, loaded when first opened.
 * Then the styles the first toast or dialog brings (beside the same figure for the kit's stock
 * toast and dialog styles, which carry its icon font), the fonts the built styles fetch from
 * outside addresses, and what `index.html` preloads of the launch screen.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { outsideAddresses } from '../scripts/checkBuiltCss';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

const SCREEN_SOURCE = /^src\/(pages|bundle\/pages|bundle_b\/pages|components\/bpzp_home|components\/avatar_cropper|components\/placeholder)\//;

/**
 * Screens whose download is watched: what opening one fetches beyond the first screen (its own
 * chunk and the shared chunks it imports statically, with their styles).
 */
const ROUTES: [label: string, source: string][] = [
  ['zone page', 'src/components/bpzp_home/bpzp_home.vue'],
  ['home', 'src/pages/index/index.vue'],
  ['goods screen', 'src/pages/goods_details/goods_details.vue'],
];

/** The chunks `from` imports statically, with their styles, leaving out the keys already loaded. */
function closure(manifest: Manifest, from: string[], loaded: Set<string> = new Set()): { js: Set<string>; css: Set<string>; keys: Set<string> } {
  const js = new Set<string>();
  const css = new Set<string>();
  const keys = new Set<string>();
  const visit = (key: string) => {
    if (keys.has(key) || loaded.has(key) || !manifest[key]) return;
    keys.add(key);
    const chunk = manifest[key];
    js.add(chunk.file);
    for (const style of chunk.css ?? []) css.add(style);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const key of from) visit(key);
  return { js, css, keys };
}

/** The entry and every chunk it imports statically, with their styles. */
function firstScreen(manifest: Manifest): { js: Set<string>; css: Set<string>; keys: Set<string> } {
  return closure(
    manifest,
    Object.entries(manifest)
      .filter(([, chunk]) => chunk.isEntry)
      .map(([key]) => key),
  );
}

function gzipKb(dir: string, files: Iterable<string>): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw: raw / 1024, gzip: gzip / 1024 };
}

/** The styles a chunk brings with it (its own and its static imports'), less those already loaded. */
function stylesWith(manifest: Manifest, key: string, loaded: Set<string>): Set<string> {
  const css = new Set<string>();
  const seen = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k)) return;
    seen.add(k);
    for (const style of manifest[k].css ?? []) if (!loaded.has(style)) css.add(style);
    for (const next of manifest[k].imports ?? []) visit(next);
  };
  visit(key);
  return css;
}

/**
 * The kit's stock styles of a toast and a dialog (what their "style" entries import) beyond its
 * base styles, which the first screen loads anyway: gzip KB in all and of the icon font's sheet.
 */
function stockToastAndDialogKb(root: string): { all: number; iconFont: number } {
  const kit = join(root, 'node_modules/vant/es');
  const sheets = new Set<string>();
  for (const entry of ['toast/style/index.mjs', 'dialog/style/index.mjs']) {
    const text = readFileSync(join(kit, entry), 'utf8');
    for (const [, path] of text.matchAll(/import "\.\.\/\.\.\/([^"]+\.css)"/g)) sheets.add(path);
    for (const [, path] of text.matchAll(/import "\.\.\/(index\.css)"/g)) sheets.add(`${entry.split('/')[0]}/${path}`);
  }
  sheets.delete('style/base.css');
  const all = gzipSync(Buffer.concat([...sheets].map((sheet) => readFileSync(join(kit, sheet)))), { level: 9 }).length;
  const iconFont = gzipSync(readFileSync(join(kit, 'icon/index.css')), { level: 9 }).length;
  return { all: all / 1024, iconFont: iconFont / 1024 };
}

export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'zelvani-first-screen-'));
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    const first = firstScreen(manifest);
    const js = gzipKb(outDir, first.js);
    const css = gzipKb(outDir, first.css);
    const screens = Object.entries(manifest).filter(([key]) => SCREEN_SOURCE.test(key));
    const inFirst = screens.filter(([key]) => first.keys.has(key)).map(([key]) => key);
    const notSplit = screens.filter(([, chunk]) => !chunk.isDynamicEntry).map(([key]) => key);

    console.log(`first-screen JS   ${js.gzip.toFixed(1)} KB gzip (${js.raw.toFixed(1)} KB raw, ${first.js.size} files)`);
    console.log(`first-screen CSS  ${css.gzip.toFixed(1)} KB gzip (${css.raw.toFixed(1)} KB raw, ${first.css.size} files)`);
    console.log(`first-screen all  ${(js.gzip + css.gzip).toFixed(1)} KB gzip`);
    console.log(`screen chunks     ${screens.length}, split off the first screen: ${screens.length - inFirst.length - notSplit.length}`);
    for (const [label, source] of ROUTES) {
      const route = closure(manifest, [source], first.keys);
      const routeJs = gzipKb(outDir, route.js);
      const routeCss = gzipKb(outDir, route.css);
      const name = `${label} route`.padEnd(17);
      console.log(`${name} JS ${routeJs.gzip.toFixed(1)} KB gzip, CSS ${routeCss.gzip.toFixed(1)} KB gzip (${route.js.size} chunks beyond the first screen)`);
    }
    for (const key of inFirst) console.log(`  NOT SPLIT (on the first screen): ${key}`);
    for (const key of notSplit) console.log(`  NOT SPLIT (no chunk of its own): ${key}`);

    const toast = gzipKb(outDir, stylesWith(manifest, 'src/platform/vantUi.ts', first.css));
    const stock = stockToastAndDialogKb(root);
    console.log(
      `CSS with the first toast or dialog  ${toast.gzip.toFixed(1)} KB gzip beyond the first screen's ` +
        `(before: ${stock.all.toFixed(1)} KB, ${stock.iconFont.toFixed(1)} KB of it the kit's icon font; goal at most 8 KB)`,
    );
    const sheets = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.css'));
    const outside = sheets.flatMap((f) => outsideAddresses(readFileSync(join(outDir, 'assets', f), 'utf8')));
    console.log(`addresses outside the app the built styles fetch from: ${outside.length}${outside.length ? ` (${outside.join(', ')})` : ''}`);
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/<link rel="(modulepreload|preload)"[^>]*href="([^"]+)"/g)].map((m) => m[2]);
    const launch = Object.values(manifest).find((chunk) => chunk.src?.endsWith('app_load/app_load.vue'));
    const launchPreloaded = launch !== undefined && preloads.some((href) => href.endsWith(launch.file));
    console.log(`index.html preloads ${preloads.length} files; the launch screen's chunk among them: ${launchPreloaded ? 'yes' : 'NO'}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
