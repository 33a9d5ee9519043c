/**
 * The phone app shell's checks. `npx tsx scripts/phoneShell.ts` copies the built app into the
 * Android and iOS projects (`npx cap sync`, which needs neither SDK) and checks that the web assets
 * and the registration of every shell plugin landed in both; it ends non-zero on the first miss.
 * The declarations of the committed projects are read here too, for their test.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ANDROID_WEB = 'android/app/src/main/assets/public';
export const IOS_WEB = 'ios/App/App/public';
const ANDROID_PLUGINS = 'android/app/src/main/assets/capacitor.plugins.json';
const IOS_CONFIG = 'ios/App/App/capacitor.config.json';
const IOS_PODFILE = 'ios/App/Podfile';
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_INFO = 'ios/App/App/Info.plist';

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The dependencies that are shell plugins: their package names a native part for the shell. */
export function shellPlugins(root: string): string[] {
  const deps = Object.keys((readJson(join(root, 'package.json')) as { dependencies?: object })?.dependencies ?? {});
  return deps.filter((name) => (readJson(join(root, 'node_modules', name, 'package.json')) as { capacitor?: unknown })?.capacitor !== undefined);
}

/** What is missing in the two projects after a sync of the built app in `dist/`. */
export function shellProblems(root: string, plugins: string[] = shellPlugins(root)): string[] {
  const problems: string[] = [];
  const built = files(join(root, 'dist')).map((path) => relative(join(root, 'dist'), path));
  if (!built.includes('index.html')) return ['dist/index.html is missing: build the app first'];
  for (const web of [ANDROID_WEB, IOS_WEB]) {
    for (const file of built) {
      const copy = join(root, web, file);
      if (!existsSync(copy) || !readFileSync(copy).equals(readFileSync(join(root, 'dist', file)))) problems.push(`${web}/${file} is not the built file`);
    }
  }
  const registered = ((readJson(join(root, ANDROID_PLUGINS)) as { pkg?: string }[] | undefined) ?? []).map((p) => p.pkg);
  const classes = (readJson(join(root, IOS_CONFIG)) as { packageClassList?: string[] } | undefined)?.packageClassList ?? [];
  const podfile = existsSync(join(root, IOS_PODFILE)) ? readFileSync(join(root, IOS_PODFILE), 'utf8') : '';
  for (const plugin of plugins) {
    if (!registered.includes(plugin)) problems.push(`${ANDROID_PLUGINS} does not register ${plugin}`);
    if (!podfile.includes(`'../../node_modules/${plugin}'`)) problems.push(`${IOS_PODFILE} does not build ${plugin}`);
  }
  if (classes.length !== plugins.length) problems.push(`${IOS_CONFIG} registers ${classes.length} plugin classes for ${plugins.length} plugins`);
  return problems;
}

/** The permissions the Android manifest asks for, each with the last API level it applies to. */
export function androidPermissions(manifest: string): Map<string, number | undefined> {
  const out = new Map<string, number | undefined>();
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    const max = /android:maxSdkVersion="(\d+)"/.exec(element)?.[1];
    if (name) out.set(name, max === undefined ? undefined : Number(max));
  }
  return out;
}

/** The text entries of an iOS property list. */
export function plistTexts(plist: string): Map<string, string> {
  return new Map([...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]));
}

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'inherit' });
  const problems = shellProblems(root);
  for (const problem of problems) console.error(`phone shell: ${problem}`);
  if (problems.length) process.exit(1);
  console.log(`phone shell: the built app and ${shellPlugins(root).length} plugins are in the Android and iOS projects`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
