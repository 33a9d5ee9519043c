import type { FakeHandler } from '../handlers.ts';

/** The fake cloud server's handler for the shared dev origin (filled in by its own work). */
export function cloudHandler(): FakeHandler {
  return { name: 'cloud', claims: () => false, handle: (_req, res) => res.end() };
}
