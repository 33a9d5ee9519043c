/** For the fake mall's own tests: one server on a free loopback port, fresh before every test. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createRequestClient, useRequestClient, type RequestClient } from '../../src/client/requestClient.ts';
import { installFakePlatform } from '../../src/platform/fakes.ts';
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

/**
 * The same, with the app's request client pointed at the server on the fake platform (and put
 * back afterwards), for tests that drive the client's server functions against the fake.
 */
export function useClientOnFakeMall(): () => FakeMallServer {
  const fake = useFakeMall();
  let previous: RequestClient;
  beforeAll(() => {
    installFakePlatform();
    previous = useRequestClient(createRequestClient({ baseURL: () => fake().url }));
  });
  afterAll(() => void useRequestClient(previous));
  return fake;
}
