import type { FakeHandler } from '../handlers.ts';
import { serveOnLoopback } from '../loopback.ts';
import { createMall, type Mall, type MallOptions } from './mall.ts';
import { UPLOADS } from './upload.ts';
import { SITE_ROOT } from './site.ts';

export { createMall, type Mall, type Scenario, type LogEntry } from './mall.ts';
export { FIXED_SMS_CODE } from './fixtures/accounts.ts';

/**
 * The fake mall on the shared dev origin: it claims everything under "/api/", including the
 * test controls under "/api/__fake/" (reset, scenario, clock, config, switches, log, static,
 * pay-notice), the uploaded pictures it serves under "/uploads/", and the mall's web site under
 * "/mobile/" (the browser payment page and the agreement page).
 */
export function mallHandler(options?: MallOptions): FakeHandler & { mall: Mall } {
  const mall = createMall(options);
  return {
    name: 'mall',
    mall,
    claims: (url) => url.startsWith('/api/') || url.startsWith(UPLOADS) || url.startsWith(SITE_ROOT),
    handle: (req, res) => mall.handle(req, res),
  };
}

/** The fake mall on its own loopback port (0: a free one), for tests. */
export async function startMallServer(port = 0, options?: MallOptions) {
  const mall = createMall(options);
  const { url, close } = await serveOnLoopback((req, res) => mall.handle(req, res), port);
  return {
    url,
    mall,
    log: mall.log,
    reset: mall.reset,
    scenario: mall.scenario,
    clock: mall.clock,
    config: mall.config,
    switches: mall.switches,
    close,
  };
}
