// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type App } from 'vue';
import { appConfiguration, pageTable } from '@/app.config';
import { launchApi, type ApiResult, type LaunchData } from '@/client/api';
import { installPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/fakes';
import { createHostApp, type ScreenHost } from '@/platform/host';
import AppLoad, { HOME_PATH, LAUNCH_WAIT_MS } from './app_load.vue';

let app: App;
let host: ScreenHost;
let homeLoads: number;

async function launch(image: Promise<ApiResult<LaunchData>>) {
  // The answer has to be in place before the host opens the launch screen, which asks for the
  // image.
  vi.spyOn(launchApi, 'getAddLoad').mockReturnValue(image);
  const home = defineComponent({ render: () => h('p', 'home'), onLoad: () => void homeLoads++ });
  const created = createHostApp({
    config: appConfiguration,
    pages: pageTable,
    log: installFakePlatform().log,
    // Every path other than the launch screen gets the stub, whose `onLoad` counts how often home
    // is opened.
    loadScreen: async (path) => (path === '/pages/app_load/app_load' ? AppLoad : home),
  });
  ({ app, host } = created);
  // The fake platform was installed while the host was being created, so the real host must
  // replace its router afterwards; otherwise the screen's switch would not reach this host.
  installPlatform({ router: host });
  app.mount(document.body.appendChild(document.createElement('div')));
  await host.start();
  await nextTick();
}

const settle = async () => {
  // Timers are faked, so waiting is done in microtasks: five turns let chained promises finish
  // before Vue renders.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
};
const topPath = () => host.top?.path;

beforeEach(() => {
  vi.useFakeTimers();
  homeLoads = 0;
});

afterEach(() => {
  app.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('launch screen', () => {
  it('shows the start image and switches to home once when "跳过" is tapped', async () => {
    await launch(Promise.resolve({ code: 1, msg: '', data: { app_start_image: '/uploads/start.png' } }));
    await settle();
    expect(document.querySelector<HTMLImageElement>('.app-load__image')!.getAttribute('src')).toBe('/uploads/start.png');
    const switchTab = vi.spyOn(host, 'switchTab');
    const skip = document.querySelector<HTMLButtonElement>('.app-load__skip')!;
    skip.click();
    // The second tap comes before the first switch has settled and must not ask for another one.
    skip.click();
    await settle();
    expect(topPath()).toBe(HOME_PATH);
    // Twice the waiting time passes, so an automatic switch that was still pending would show up
    // as a second call.
    vi.advanceTimersByTime(LAUNCH_WAIT_MS * 2);
    await settle();
    expect(switchTab.mock.calls).toEqual([[HOME_PATH]]);
    expect(homeLoads).toBe(1);
    // Home is the only entry left, so going back can't return to the launch screen.
    expect(host.stack()).toEqual([{ path: HOME_PATH, query: {} }]);
    expect(document.querySelector('.app-load')).toBeNull();
  });

  it('switches by itself at 5000 ms, not before, even without a start image', async () => {
    await launch(Promise.reject(new Error('offline')));
    await settle();
    expect(document.querySelector('.app-load__image')).toBeNull();
    const switchTab = vi.spyOn(host, 'switchTab');
    // One millisecond short of the wait the launch screen must still be on top; the single step
    // below completes it. The failed image request neither shortens nor stops the wait.
    vi.advanceTimersByTime(LAUNCH_WAIT_MS - 1);
    await settle();
    expect(topPath()).toBe('/pages/app_load/app_load');
    vi.advanceTimersByTime(1);
    await settle();
    expect(topPath()).toBe(HOME_PATH);
    expect(switchTab).toHaveBeenCalledTimes(1);
  });

  it('leaves the image empty on a refused answer', async () => {
    // The answer does carry an image, so it is the code 0 that keeps it off the screen, not
    // missing data.
    await launch(Promise.resolve({ code: 0, msg: 'no', data: { app_start_image: '/uploads/start.png' } }));
    await settle();
    expect(document.querySelector('.app-load__image')).toBeNull();
  });
});
