import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { shopApi, userApi, type ApiResult } from '@/client/api';
import { cache } from '@/client/cache';
import { cacheKeys } from '@/client/cacheKeys';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { useStore } from './index';

let fakes: FakePlatform;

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
    const store = useStore();
    store.login({ token: 't-123', user_id: 9 });
    expect(store.isLogin).toBe(true);
    await store.getUser();
    expect(store.userInfo.nickname).toBe('Mo');
    expect(store.inviteCode).toBe('K7Q2');

    setActivePinia(createPinia());
    expect(useStore().token).toBe('t-123');

    useStore().logout();
    expect(useStore().isLogin).toBe(false);
    expect(useStore().userInfo).toEqual({});
    expect(cache.get(cacheKeys.TOKEN)).toBeUndefined();
    setActivePinia(createPinia());
    expect(useStore().isLogin).toBe(false);
  });

  it('refuses login data without a token', () => {
    const store = useStore();
    store.login({ token: '' });
    store.login(null as never);
    expect(store.isLogin).toBe(false);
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
    expect(getUser).not.toHaveBeenCalled();
    expect(getCartNum).not.toHaveBeenCalled();
  });

  it('keep state on a refused answer or a failed request, and settle', async () => {
    const store = useStore();
    store.login({ token: 't' });
    vi.spyOn(shopApi, 'getCartNum').mockResolvedValueOnce(answer(1, { num: 3 }));
    await store.getCartNum();
    expect(store.cartNum).toBe(3);
    vi.spyOn(shopApi, 'getCartNum').mockResolvedValueOnce(answer(0, {}));
    await store.getCartNum();
    vi.spyOn(userApi, 'getUser').mockRejectedValueOnce(new Error('offline'));
    await expect(store.getUser()).resolves.toBeUndefined();
    expect(store.cartNum).toBe(3);
    expect(store.userInfo).toEqual({});
  });

  it.each([
    ['a logout', (store: ReturnType<typeof useStore>) => store.logout()],
    ['a login of someone else', (store: ReturnType<typeof useStore>) => store.login({ token: 'other' })],
  ])('drop answers that arrive after %s', async (_name, change) => {
    const store = useStore();
    store.login({ token: 't' });
    let answerUser!: (a: ApiResult<Record<string, unknown>>) => void;
    let answerCart!: (a: ApiResult<{ num: number }>) => void;
    vi.spyOn(userApi, 'getUser').mockReturnValue(new Promise((resolve) => (answerUser = resolve)));
    vi.spyOn(shopApi, 'getCartNum').mockReturnValue(new Promise((resolve) => (answerCart = resolve)));
    const user = store.getUser();
    const cart = store.getCartNum();
    change(store);
    answerUser(answer(1, { nickname: 'Old', distribution_code: 'OLD1' }));
    answerCart(answer(1, { num: 5 }));
    await Promise.all([user, cart]);
    expect(store.userInfo).toEqual({});
    expect(store.inviteCode).toBe('');
    expect(store.cartNum).toBe(0);
  });

  it('collect device data with the navigation height, and locate the device', async () => {
    const store = useStore();
    await store.getSystemInfo();
    expect(store.sysInfo).toMatchObject({ windowWidth: 375, statusBarHeight: 44, navHeight: 88 });
    await store.initLocationFunc();
    expect(fakes.location.calls).toBe(1);
    fakes.location.error = new Error('denied');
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
    expect(heard).toHaveBeenCalledWith();
    expect(fakes.bus.count('refreshhome')).toBe(1);
    expect(fakes.log.texts('info')).toEqual(['城市data {"id":12,"name":"杭州"}']);
  });
});
