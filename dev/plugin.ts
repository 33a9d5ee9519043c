import type { Plugin, Connect } from 'vite';
import { fakeHandlers } from './handlers.ts';

/** Mounts the embedded fakes on the dev server and, when asked, on the preview server. */
export function fakeServers(): Plugin {
  const mount = (middlewares: Connect.Server) => {
    const handlers = fakeHandlers();
    middlewares.use((req, res, next) => {
      const handler = handlers.find((h) => h.claims(req.url ?? ''));
      if (handler) handler.handle(req, res);
      else next();
    });
  };
  return {
    name: 'zelvani-fakes',
    configureServer(server) {
      mount(server.middlewares);
    },
    configurePreviewServer(server) {
      if (process.env.ZELVANI_FAKES === '1') mount(server.middlewares);
    },
  };
}
