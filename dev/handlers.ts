import type { IncomingMessage, ServerResponse } from 'node:http';
import { mallHandler } from './mall/index.ts';
import { cloudHandler } from './cloud/index.ts';

/** One embedded fake: it claims the request paths it answers. */
export interface FakeHandler {
  name: string;
  claims(url: string): boolean;
  handle(req: IncomingMessage, res: ServerResponse): void;
}

/** The fakes that share the app's origin in development and in the browser tests. */
export function fakeHandlers(): FakeHandler[] {
  return [mallHandler(), cloudHandler()];
}
