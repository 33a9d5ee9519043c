/*
 * Checks which fakes the plugin mounts on the preview server for given origin settings. The
 * handlers module is replaced by two stubs that note their name when they handle a request. The
 * helper hands the plugin a minimal server, collects the middleware it mounts and sends one mall
 * and one cloud address through it, so the names noted, in that order, are the fakes that
 * answered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Connect } from 'vite';
import { fakeServers } from './plugin.ts';

const handled: string[] = [];
// Stand-ins for the two fakes, each claiming its paths as the real ones do.
vi.mock('./handlers.ts', () => ({
  fakeHandlers: () =>
    (['mall', 'cloud'] as const).map((name) => ({
      name,
      claims: (url: string) => url.startsWith(name === 'mall' ? '/api/' : '/open_api/'),
      handle: () => void handled.push(name),
    })),
}));

type Middleware = (req: { url: string }, res: unknown, next: () => void) => void;

/** The fakes that answer on the preview server for the build's settings. */
function answeringOnPreview(env: Record<string, string>): string[] {
  // The array is shared by the cases, so it is emptied first.
  handled.length = 0;
  const used: Middleware[] = [];
  const server = { config: { env }, middlewares: { use: (fn: Middleware) => void used.push(fn) } as unknown as Connect.Server };
  (fakeServers().configurePreviewServer as (s: unknown) => void)(server);
  // With both origins set nothing is mounted, so the inner loop has no turns and the result is [].
  for (const url of ['/api/config/getConfig', '/open_api/third/get_business_models']) for (const fn of used) fn({ url }, {}, () => undefined);
  return [...handled];
}

describe('the preview server', () => {
  it.each([
    ['a build at the app’s own origin (the demo build)', {}, ['mall', 'cloud']],
    ['a build pointed at a real mall', { VITE_MALL_ORIGIN: 'https://mall.example' }, ['cloud']],
    ['a build pointed at the real servers', { VITE_MALL_ORIGIN: 'https://mall.example', VITE_CLOUD_ORIGIN: 'https://cloud.example' }, []],
  ])('%s serves the fakes %j', (_name, env, answering) => {
    expect(answeringOnPreview(env)).toEqual(answering);
  });
});
