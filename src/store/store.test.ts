/*
 * Checks the store against a fake platform and stubbed API calls: what the getters show, how login
 * and logout replace the session, and what late, refused or failed answers do. Each test begins
 * with a new fake platform and a new active Pinia, which useStore() picks up when called without
 * an argument. Login starts its two fetches without awaiting them, so tests that depend on the
 * answers stub them first and flush promises before reading the result. A second Pinia created
 * within a test plays a reload: the store's state is gone, the cache is not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { shopApi, userApi, type ApiResult } from '@/client/api';
import { cache } from '@/client/cache';
import { cacheKeys } from '@/client/cacheKeys';
import { installPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { createFakePersistentLog } from '@/platform/persistent-log';
import { useStore } from './index';

let fakes: FakePlatform;

/**
 * Builds an API answer. The store takes over data only when the code is 1, so answer(0, {}) is a
 * refusal that must leave its state alone.
 */
const answer = <T>(code: number, data: T): ApiResult<T> => ({ code, msg: code === 1 ? 'ok' : 'refused', data });

beforeEach(() => {
  fakes = installFakePlatform();
  setActivePinia(createPinia());
});

describe('getters', () => {
  it('start empty so a screen reads nothing from an absent field', () => {
    const store = useStore();
    expect(store.userInfo).toEqual({});
    expect(store.inviteCode).toBe('');
    expect(store.isLogin).toBe(false);
    expect(store.token).toBe('');
    expect(store.cartNum).toBe(0);
    expect(store.appConfig).toEqual({});
    expect(store.sysInfo).toEqual({});
    expect(store.cityInfo).toEqual({});
  });

  it('follow the login state, and a reload keeps the token until logout', async () => {
    vi.spyOn(userApi, 'getUser').mockResolvedValue(answer(1, { nickname: 'Mo', distribution_code: 'K7Q2' }));
    vi.spyOn(shopApi, 'getCartNum').mockResolvedValue(answer(1, { num: 2 }));
    const store = useStore();
    store.login({ token: 't-123', user_id: 9 });
    // The token is set synchronously, so isLogin is true before either fetch has answered. The
    // nickname and invite code need the flush below.
    expect(store.isLogin).toBe(true);
    await flushPromises();
    expect(store.userInfo.nickname).toBe('Mo');
    expect(store.inviteCode).toBe('K7Q2');

    setActivePinia(createPinia());
    expect(useStore().token).toBe('t-123');

    useStore().logout();
    expect(useStore().isLogin).toBe(false);
    expect(useStore().userInfo).toEqual({});
    expect(cache.get(cacheKeys.TOKEN)).toBeUndefined();
    // A further new Pinia shows that the logout also emptied the cache. With only the state
    // cleared, the token would come back here.
    setActivePinia(createPinia());
    expect(useStore().isLogin).toBe(false);
  });

  it('refuses login data without a token', () => {
    const store = useStore();
    store.login({ token: '' });
    store.login(null as never);
    expect(store.isLogin).toBe(false);
    // The empty string and the null data both end up as an empty token, and each leaves one
    // warning instead of throwing.
    expect(fakes.log.texts('warn')).toHaveLength(2);
  });
});

describe('actions', () => {
  it('fetch nothing while logged out', async () => {
    const getUser = vi.spyOn(userApi, 'getUser');
    const getCartNum = vi.spyOn(shopApi, 'getCartNum');
    const store = useStore();
    await store.getUser();
    await store.getCartNum();
    // The store checks its own token before calling the API, so no request is even attempted.
    expect(getUser).not.toHaveBeenCalled();
    expect(getCartNum).not.toHaveBeenCalled();
  });

  it('keep state on a refused answer or a failed request, and settle', async () => {
    const store = useStore();
    vi.spyOn(userApi, 'getUser').mockResolvedValueOnce(answer(0, {}));
    vi.spyOn(shopApi, 'getCartNum').mockResolvedValueOnce(answer(0, {}));
    // This login uses up the two refusals queued above. Flushing before the next stub keeps each
    // queued answer with the call it is meant for.
    store.login({ token: 't' });
    await flushPromises();
    vi.spyOn(shopApi, 'getCartNum').mockResolvedValueOnce(answer(1, { num: 3 }));
    await store.getCartNum();
    expect(store.cartNum).toBe(3);
    vi.spyOn(shopApi, 'getCartNum').mockResolvedValueOnce(answer(0, {}));
    await store.getCartNum();
    vi.spyOn(userApi, 'getUser').mockRejectedValueOnce(new Error('offline'));
    // The store catches the rejection and logs it, so callers that do not await getUser cause no
    // unhandled rejection.
    await expect(store.getUser()).resolves.toBeUndefined();
    expect(store.cartNum).toBe(3);
    expect(store.userInfo).toEqual({});
  });

  it.each([
    ['a logout', (store: ReturnType<typeof useStore>) => store.logout(), { userInfo: {}, inviteCode: '', cartNum: 0 }],
    [
      'a login of someone else',
      (store: ReturnType<typeof useStore>) => store.login({ token: 'other' }),
      { userInfo: { nickname: 'New', distribution_code: 'NEW1' }, inviteCode: 'NEW1', cartNum: 1 },
    ],
  ])('drop answers that arrive after %s', async (_name, change, after) => {
    const store = useStore();
    // The Promise constructor runs its callback at once, so both resolvers are assigned while the
    // stubs are being set up, before login sends anything. That is what makes the definite
    // assignment hold.
    let answerUser!: (a: ApiResult<Record<string, unknown>>) => void;
    let answerCart!: (a: ApiResult<{ num: number }>) => void;
    // the first session's requests wait; a later login's are answered at once
    vi.spyOn(userApi, 'getUser')
      .mockReturnValueOnce(new Promise((resolve) => (answerUser = resolve)))
      .mockResolvedValue(answer(1, { nickname: 'New', distribution_code: 'NEW1' }));
    vi.spyOn(shopApi, 'getCartNum')
      .mockReturnValueOnce(new Promise((resolve) => (answerCart = resolve)))
      .mockResolvedValue(answer(1, { num: 1 }));
    store.login({ token: 't' });
    // Runs while both requests of session 't' are still open. Each fetch remembered 't' when it
    // started and compares it with the current token on arrival: after the change that is '' or
    // 'other', so 'Old' and the count 5 are dropped.
    change(store);
    answerUser(answer(1, { nickname: 'Old', distribution_code: 'OLD1' }));
    answerCart(answer(1, { num: 5 }));
    await flushPromises();
    expect({ userInfo: store.userInfo, inviteCode: store.inviteCode, cartNum: store.cartNum }).toEqual(after);
  });

  it('a login replaces the state whole: the previous user, invite code and cart count go at once', async () => {
    const store = useStore();
    vi.spyOn(userApi, 'getUser').mockResolvedValueOnce(answer(1, { nickname: 'Old', distribution_code: 'OLD1' }));
    vi.spyOn(shopApi, 'getCartNum').mockResolvedValueOnce(answer(1, { num: 4 }));
    store.login({ token: 'first' });
    await flushPromises();
    expect(store.inviteCode).toBe('OLD1');

    let answerUser!: (a: ApiResult<Record<string, unknown>>) => void;
    // Holding this answer back keeps the second session without a user record, so the check after
    // login sees the cleared state and not the new user.
    const getUser = vi.spyOn(userApi, 'getUser').mockReturnValueOnce(new Promise((resolve) => (answerUser = resolve)));
    const getCartNum = vi.spyOn(shopApi, 'getCartNum').mockResolvedValueOnce(answer(1, { num: 0 }));
    store.login({ token: 'second' });
    // Read with no await after login, so it proves that the old values go in the same step and not
    // when the new answers come in.
    expect({ userInfo: store.userInfo, inviteCode: store.inviteCode, cartNum: store.cartNum }).toEqual({ userInfo: {}, inviteCode: '', cartNum: 0 });
    // Spying again on a spied method returns the same spy, so the count covers both logins, one
    // fetch each.
    expect(getUser).toHaveBeenCalledTimes(2);
    expect(getCartNum).toHaveBeenCalledTimes(2);
    answerUser(answer(1, { nickname: 'New', distribution_code: 'NEW1' }));
    await flushPromises();
    expect(store.inviteCode).toBe('NEW1');
  });

  it('a logout clears the persistent log', () => {
    const log = createFakePersistentLog();
    installPlatform({ persistentLog: log });
    log.getLogManager({ level: 0 }).log('测量结束', { weight: 70, user: { birthday: '1994-6-9' } });
    // No login comes first: logout clears the log whether or not a session was open.
    useStore().logout();
    expect(log.entries()).toEqual([]);
  });

  it('collect device data with the navigation height, and locate the device', async () => {
    const store = useStore();
    await store.getSystemInfo();
    // navHeight is the fake's status bar of 44 plus the navigation bar constant of 44, which gives
    // 88.
    expect(store.sysInfo).toMatchObject({ windowWidth: 375, statusBarHeight: 44, navHeight: 88 });
    await store.initLocationFunc();
    expect(fakes.location.calls).toBe(1);
    fakes.location.error = new Error('denied');
    // A failed location is logged and swallowed, so the action still resolves.
    await expect(store.initLocationFunc()).resolves.toBeUndefined();
  });
});

describe('setCityInfo', () => {
  it('sets the city, logs it and raises refreshhome exactly once', () => {
    const store = useStore();
    const heard = vi.fn();
    fakes.bus.on('refreshhome', heard);
    store.setCityInfo({ id: 12, name: '杭州' });
    expect(store.cityInfo).toEqual({ id: 12, name: '杭州' });
    expect(heard).toHaveBeenCalledTimes(1);
    // The event carries no payload; listeners have to read the city from the store.
    expect(heard).toHaveBeenCalledWith();
    expect(fakes.bus.count('refreshhome')).toBe(1);
    expect(fakes.log.texts('info')).toEqual(['城市data {"id":12,"name":"杭州"}']);
  });
});
