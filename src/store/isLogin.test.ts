// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { installFakePlatform } from '@/platform/fakes';
import { installStore, useStore } from './index';

it('lets every screen read isLogin without mapping it, and follows the session', async () => {
  installFakePlatform();
  const screen = defineComponent({
    render() {
      return h('p', this.isLogin ? 'in' : 'out');
    },
  });
  const app = createApp(screen);
  const pinia = installStore(app);
  const root = document.createElement('div');
  app.mount(root);
  expect(root.textContent).toBe('out');
  useStore(pinia).login({ token: 'abc' });
  // The login changes the store at once, but Vue patches the DOM in a later microtask. Without
  // this wait the paragraph would still read 'out', even though isLogin is already true in the
  // store.
  await nextTick();
  expect(root.textContent).toBe('in');
  app.unmount();
});
