/** For test files that call the app's own server functions against a fake mall of their own. */
import { afterAll, beforeAll } from 'vitest';
import { appApi } from '../../src/client/api/index.ts';
import { cache } from '../../src/client/cache.ts';
import { cacheKeys } from '../../src/client/cacheKeys.ts';
import { createRequestClient, useRequestClient, type RequestClient } from '../../src/client/requestClient.ts';
import { tools } from '../../src/client/tools.ts';
import { installFakePlatform } from '../../src/platform/fakes.ts';
import { startMallServer } from './index.ts';

export type RunningMall = Awaited<ReturnType<typeof startMallServer>>;

/** Starts a fake mall for the file and points the client at it; gives the running fake. */
export function useFakeMall(): () => RunningMall {
  let fake: RunningMall | undefined;
  let previous: RequestClient | undefined;
  beforeAll(async () => {
    fake = await startMallServer(0, { print: () => undefined });
    installFakePlatform();
    previous = useRequestClient(createRequestClient({ baseURL: () => fake!.url }));
  });
  afterAll(async () => {
    if (previous) useRequestClient(previous);
    await fake?.close();
  });
  return () => fake!;
}

export const DEMO = { mobile: '13800138000', password: 'zelvani123' };
export const SECOND = { mobile: '13900139000', password: 'zelvani456' };

/** Logs an account in through the client; its token becomes the session's and is returned. */
export async function signInThroughClient(account = DEMO): Promise<string> {
  const answer = await appApi.accountLogin({ ...account, client: tools.client, invite_code: '' });
  const token = String(answer.data.token);
  cache.set(cacheKeys.TOKEN, token);
  return token;
}
