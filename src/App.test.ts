/*
 * Runs the launch and show steps of the app object against a fake platform and spied API calls,
 * and reads the outcome from the store, the cache and what the fakes recorded. Each test gets a
 * new Pinia and must install its fake platform before it calls a step. Steps start some work
 * without awaiting it, so tests that look at such work let pending promises settle first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { appApi, userApi, type ApiResult, type AppConfig } from '@/client/api';
import { cache } from '@/client/cache';
import { cacheKeys } from '@/client/cacheKeys';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { useStore } from '@/store';
import { appObject, LOCATION_NOTICE_KEY, locationNotice } from './App';

let fakes: FakePlatform;

/**
 * The code steers the steps: `getConfigFun` goes on only with 1, and `bindCode` keeps the invite
 * code only on -1.
 */
const answer = <T>(code: number, data: T): ApiResult<T> => ({ code, msg: '', data });
/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so work started with `void` on resolved mocks is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setActivePinia(createPinia());
});

describe('start-up location', () => {
  // `notice` and `located` count the notices shown and the location calls. `saved` is the answer
  // written during the run; without it the stored value must be unchanged.
  type Row = {
    name: string;
    config: ApiResult<AppConfig> | Error;
    privacy?: boolean;
    stored?: string;
    confirm?: boolean;
    notice: number;
    located: number;
    saved?: string;
    logged?: boolean;
  };
  // The flag counts as on for 1, "1" and true, and as off for 0 and "false". `getConfigFun` asks
  // only whether an answer is stored, not which one, so the "refused before" row also expects one
  // location call.
  const rows: Row[] = [
    { name: 'nearby off', config: answer(1, { is_open_nearby: 0 }), notice: 0, located: 0 },
    { name: 'nearby flag as a text other than "1"', config: answer(1, { is_open_nearby: 'false' }), notice: 0, located: 0 },
    { name: 'privacy not accepted', config: answer(1, { is_open_nearby: 1 }), privacy: false, notice: 0, located: 0, logged: true },
    { name: 'first launch, confirmed', config: answer(1, { is_open_nearby: 1 }), confirm: true, notice: 1, located: 1, saved: 'agreed' },
    { name: 'first launch, closed', config: answer(1, { is_open_nearby: '1' }), confirm: false, notice: 1, located: 0, saved: 'refused' },
    { name: 'agreed before', config: answer(1, { is_open_nearby: true }), stored: 'agreed', notice: 0, located: 1 },
    { name: 'refused before', config: answer(1, { is_open_nearby: 1 }), stored: 'refused', notice: 0, located: 1 },
    { name: 'configuration refused', config: answer(0, { is_open_nearby: 1 }), notice: 0, located: 0 },
    { name: 'configuration request failed', config: new Error('offline'), notice: 0, located: 0 },
  ];

  it.each(rows)('$name', async (row) => {
    fakes = installFakePlatform({
      privacyAccepted: row.privacy ?? true,
      storage: row.stored ? { [LOCATION_NOTICE_KEY]: row.stored } : {},
    });
    // An answer is queued only in the rows that expect the notice to appear.
    if (row.confirm !== undefined) fakes.ui.modalAnswers.push({ confirm: row.confirm, cancel: !row.confirm });
    vi.spyOn(appApi, 'getConfig').mockImplementation(() =>
      row.config instanceof Error ? Promise.reject(row.config) : Promise.resolve(row.config),
    );
    await appObject.getConfigFun();
    await flush();
    expect(fakes.ui.modals).toHaveLength(row.notice);
    expect(fakes.location.calls).toBe(row.located);
    expect(fakes.storage.get(LOCATION_NOTICE_KEY)).toBe(row.saved ?? row.stored);
    expect(fakes.log.texts('info').includes('用户未同意隐私政策，等待弹窗交互')).toBe(!!row.logged);
    // The configuration is stored before the nearby flag and the privacy consent are looked at, so
    // rows that stop there still expect it; only a failed request or a code other than 1 leaves
    // the store's empty object.
    const config = row.config instanceof Error || row.config.code !== 1 ? {} : row.config.data;
    expect(useStore().appConfig).toEqual(config);
  });

  it('shows the one-button notice with its texts, and not again on the next launch', async () => {
    fakes = installFakePlatform();
    vi.spyOn(appApi, 'getConfig').mockResolvedValue(answer(1, { is_open_nearby: 1 }));
    await appObject.getConfigFun();
    // A new Pinia with the same fake platform acts as the second launch: the store starts empty
    // while local storage keeps the answer. Hence one notice but two location calls, one for each
    // launch.
    setActivePinia(createPinia());
    await appObject.getConfigFun();
    await flush();
    expect(fakes.ui.modals).toEqual([{ ...locationNotice, showCancel: false }]);
    expect(fakes.location.calls).toBe(2);
  });

  it('stores no answer when the notice could not be shown', async () => {
    fakes = installFakePlatform();
    vi.spyOn(appApi, 'getConfig').mockResolvedValue(answer(1, { is_open_nearby: 1 }));
    // The rejection makes `getConfigFun` return before either write to storage, which leaves the
    // question open for the next launch.
    vi.spyOn(fakes.ui, 'modal').mockRejectedValue(new Error('kit failed to load'));
    await appObject.getConfigFun();
    expect(fakes.storage.get(LOCATION_NOTICE_KEY)).toBeUndefined();
    expect(fakes.location.calls).toBe(0);
  });

  it('starts the three steps without waiting for the configuration', async () => {
    fakes = installFakePlatform();
    let answerConfig!: (a: ApiResult<AppConfig>) => void;
    // The request stays pending until `answerConfig` is called. The promise runs its callback at
    // once, so the variable is set before the launch begins.
    vi.spyOn(appApi, 'getConfig').mockReturnValue(new Promise((resolve) => (answerConfig = resolve)));
    const store = useStore();
    store.login({ token: 't' });
    const getUser = vi.spyOn(userApi, 'getUser').mockResolvedValue(answer(1, { nickname: 'Mo' }));
    appObject.onLaunch();
    await flush();
    // The device data and the user request have gone ahead while the configuration is still open;
    // if `onLaunch` awaited it, neither would have happened yet.
    expect(store.sysInfo.navHeight).toBe(88);
    expect(getUser).toHaveBeenCalledTimes(1);
    expect(store.appConfig).toEqual({});
    answerConfig(answer(1, { site: 'x' }));
    await flush();
    expect(store.appConfig).toEqual({ site: 'x' });
  });
});

describe('invite code binding on show', () => {
  // A row without `code` expects no request at all. The encoded scene decodes to
  // `invite_code=CD34&from=poster`, which yields CD34; the malformed one ends in an incomplete
  // percent sequence and yields no code.
  const rows: { name: string; query?: Record<string, unknown>; code?: string }[] = [
    { name: 'invite_code', query: { invite_code: 'AB12' }, code: 'AB12' },
    { name: 'invite_code wins over scene', query: { invite_code: 'AB12', scene: 'invite_code%3DZZ' }, code: 'AB12' },
    { name: 'a URI-encoded scene', query: { scene: 'invite_code%3DCD34%26from%3Dposter' }, code: 'CD34' },
    { name: 'a scene without the code', query: { scene: 'from%3Dposter' } },
    { name: 'a malformed scene', query: { scene: 'invite_code%3D%E0%A4%A' } },
    { name: 'neither', query: { from: 'share' } },
    { name: 'an empty code', query: { invite_code: '' } },
    { name: 'no query' },
  ];

  it.each(rows)('$name', async ({ query, code }) => {
    fakes = installFakePlatform();
    const bind = vi.spyOn(userApi, 'bindSuperior').mockResolvedValue(answer(1, {}));
    await appObject.bindCode(query ? { query } : {});
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves that the code is sent just once.
    expect(bind.mock.calls).toEqual(code ? [[{ code }]] : []);
  });

  it('keeps a code that needs a login in the cache, the later one winning', async () => {
    fakes = installFakePlatform();
    const bind = vi.spyOn(userApi, 'bindSuperior').mockResolvedValue(answer(-1, {}));
    await appObject.bindCode({ query: { invite_code: 'FIRST' } });
    await appObject.bindCode({ query: { invite_code: 'SECOND' } });
    expect(cache.get(cacheKeys.INVITE_CODE)).toBe('SECOND');
    // The `Once` answers replace the standing -1 for a single call each.
    bind.mockResolvedValueOnce(answer(0, {}));
    await appObject.bindCode({ query: { invite_code: 'THIRD' } });
    bind.mockRejectedValueOnce(new Error('offline'));
    await appObject.bindCode({ query: { invite_code: 'FOURTH' } });
    // Neither the refusal of THIRD nor the failed request for FOURTH touches the cache, and
    // `bindCode` catches the rejection, so the awaited call does not throw.
    expect(cache.get(cacheKeys.INVITE_CODE)).toBe('SECOND');
  });
});
