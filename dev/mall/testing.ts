/** For the fake mall's own tests: one server on a free loopback port, fresh before every test. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startMallServer } from './index.ts';

export type FakeMallServer = Awaited<ReturnType<typeof startMallServer>>;

export interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown>;
}

/** Starts the server before the file's tests and resets it before each; `fake()` reaches it. */
export function useFakeMall(): () => FakeMallServer {
  let server: FakeMallServer | undefined;
  beforeAll(async () => {
    server = await startMallServer(0, { print: () => undefined });
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.reset());
  return () => server!;
}
