/**
 * The launch screen's largest paint as Lighthouse sees it on a phone: the production build served
 * by `vite preview` with the embedded fakes, measured headless in Debian's chromium with the
 * mobile form factor and simulated throttling, the median of three runs. Beside it the same build
 * with the launch screen's preloads taken out of `index.html`. Prints; never fails.
 *
 * The preview listens on BENCH_PORT (any free port when unset); CHROMIUM_PATH names the browser
 * when it is not `chromium` on the PATH.
 */
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';

const RUNS = 3;
const root = resolve(import.meta.dirname, '..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** A headless chromium with its debugging port, which Lighthouse drives. */
async function startChromium(): Promise<{ port: number; stop(): void }> {
  const profile = mkdtempSync(join(tmpdir(), 'zelvani-lighthouse-profile-'));
  const args = ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--no-first-run', '--no-default-browser-check', 'about:blank'];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const browser: ChildProcess = spawn(chromiumPath(), args, { stdio: 'ignore' });
  const portFile = join(profile, 'DevToolsActivePort');
  for (let waited = 0; !existsSync(portFile) || readFileSync(portFile, 'utf8').trim() === ''; waited += 50) {
    if (waited > 15_000 || browser.exitCode !== null) throw new Error('chromium did not open its debugging port');
    await new Promise((r) => setTimeout(r, 50));
  }
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  return {
    port,
    stop() {
      browser.kill();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The largest paint (ms) of each run against the page, and the median. */
async function largestPaint(url: string, debuggingPort: number): Promise<{ median: number; runs: number[] }> {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const result = await lighthouse(url, {
      port: debuggingPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    });
    const value = result?.lhr.audits['largest-contentful-paint']?.numericValue;
    if (typeof value !== 'number') throw new Error(`Lighthouse gave no largest paint: ${result?.lhr.runtimeError?.message ?? 'no result'}`);
    runs.push(value);
  }
  const sorted = [...runs].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], runs };
}

/** Serves a built folder with the fakes mounted, as the browser tests do. */
async function serve(outDir: string) {
  process.env.ZELVANI_FAKES = '1';
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0), strictPort: process.env.BENCH_PORT !== undefined, open: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

const seconds = (ms: number) => (ms / 1000).toFixed(2);

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'zelvani-lighthouse-'));
  const built = join(work, 'with-preload');
  const bare = join(work, 'without-preload');
  let chromium: Awaited<ReturnType<typeof startChromium>> | undefined;
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'e2e', logLevel: 'error', build: { outDir: built, emptyOutDir: true } });
    cpSync(built, bare, { recursive: true });
    const page = join(bare, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace(/\s*<link rel="(?:modulepreload|preload)"[^>]*>/g, ''));

    chromium = await startChromium();
    const figures: Record<string, { median: number; runs: number[] }> = {};
    for (const [name, dir] of [['with', built], ['without', bare]] as const) {
      const server = await serve(dir);
      try {
        figures[name] = await largestPaint(server.url, chromium.port);
      } finally {
        await server.close();
      }
    }
    const runs = (name: string) => figures[name].runs.map(seconds).join(', ');
    console.log(
      `largest paint of the launch screen, Lighthouse 12 mobile (simulated throttling), median of ${RUNS}: ` +
        `${seconds(figures.with.median)} s (runs ${runs('with')}); ` +
        `without the preloads: ${seconds(figures.without.median)} s (runs ${runs('without')}); goal at most 1.7 s`,
    );
  } finally {
    chromium?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
