/** Test helpers for the profile and settings screens: a signed-in world, the record, typing and taps. */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { vi, type MockInstance } from 'vitest';
import { userApi, type UserRecord } from '@/client/api';
import { answer, openScreen, setUpWorld, type FormWorld, type ScreenWrapper } from '@/components/account-frame/accountFormTesting';
import { useStore } from '@/store';
import type { Component } from 'vue';

export const DEMO_RECORD: UserRecord = {
  id: 1,
  sn: '10000001',
  nickname: 'Zelvani体验官',
  avatar: 'http://mall.test/uploads/1.png',
  avatar1: 'http://mall.test/uploads/1.png',
  sex: 0,
  mobile: '13800138000',
  create_time: '2024-03-01 10:00:00',
  has_password: 1,
};

export interface RecordWorld extends FormWorld {
  getUserInfo: MockInstance<typeof userApi.getUserInfo>;
}

/** A signed-in world on `path` whose `getUserInfo` answers `record`; the config may carry the footer. */
export function setUpRecordWorld(path: string, record: UserRecord = DEMO_RECORD, config: Record<string, unknown> = {}): RecordWorld {
  const world = setUpWorld([
    { path: '/pages/user/user', query: {} },
    { path, query: {} },
  ]);
  const store = useStore();
  store.login({ token: 'T-1' });
  store.setConfig(config);
  const getUserInfo = vi.spyOn(userApi, 'getUserInfo').mockResolvedValue(answer(1, '', { ...record }));
  return { ...world, getUserInfo };
}

/** Opens the screen and waits for its record. */
export async function openLoaded(screen: Component, world: FormWorld): Promise<ScreenWrapper> {
  const wrapper = openScreen(screen, world);
  await flushPromises();
  return wrapper;
}

/** Types into the input of the field with this class. */
export async function type(wrapper: VueWrapper, field: string, value: string): Promise<void> {
  await wrapper.find(`${field} input`).setValue(value);
}

/** The texts of a cell row: its title and its value. */
export function row(wrapper: VueWrapper, selector: string): { title: string; value: string } {
  const cell = wrapper.find(selector);
  return { title: cell.find('.van-cell__title').text(), value: cell.find('.van-cell__value').text() };
}
