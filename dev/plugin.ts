import type { Plugin, Connect } from 'vite';
import { fakeHandlers, type FakeHandler } from './handlers.ts';

/** The setting that points the built app at each fake's real server; empty means the app's own origin. */
const ORIGIN_SETTING: Readonly<Record<string, string>> = { mall: 'VITE_MALL_ORIGIN', cloud: 'VITE_CLOUD_ORIGIN' };

/**
 * Mounts the embedded fakes on the dev server, and on the preview server those whose server the
 * build leaves at the app's own origin: there nothing else answers, so `npm run preview` of the
 * demo build serves the fakes as `npm run dev` does, while a build pointed at the real servers
 * (its origin settings set) keeps them out.
 */
export function fakeServers(): Plugin {
  const mount = (middlewares: Connect.Server, handlers: FakeHandler[]) => {
    middlewares.use((req, res, next) => {
      const handler = handlers.find((h) => h.claims(req.url ?? ''));
      if (handler) handler.handle(req, res);
      else next();
    });
  };
  return {
    name: 'zelvani-fakes',
    configureServer(server) {
      mount(server.middlewares, fakeHandlers());
    },
    configurePreviewServer(server) {
      const env = server.config.env as Record<string, unknown>;
      const own = fakeHandlers().filter((h) => h.name in ORIGIN_SETTING && !env[ORIGIN_SETTING[h.name]]);
      if (own.length) mount(server.middlewares, own);
    },
  };
}
