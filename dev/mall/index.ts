import type { FakeHandler } from '../handlers.ts';

/** The fake mall server's handler for the shared dev origin (filled in by its own work). */
export function mallHandler(): FakeHandler {
  return { name: 'mall', claims: () => false, handle: (_req, res) => res.end() };
}
