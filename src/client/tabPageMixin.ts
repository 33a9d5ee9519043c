import { defineComponent } from 'vue';
import { platform } from '@/platform';

/** What the recommended-goods column at the foot of a tab screen offers its screen. */
export interface GoodsColumnHandle {
  /** Loads the next page of recommended goods. */
  loadMore?: () => void;
  /** Loads page 1 again; resolves once it has arrived or failed. */
  getData?: () => Promise<void>;
}

/**
 * Shared by the tab screens that end in the recommended-goods column (home, user centre): reaching
 * the bottom loads more goods while `enable` is on (the home screen turns it off on category tabs),
 * and `switchToTab` switches tabs through the router, refusing a path that is not a tab.
 */
export const tabPageMixin = defineComponent({
  data() {
    return { enable: true };
  },
  onReachBottom(this: { enable: boolean; $refs: Record<string, unknown> }) {
    if (!this.enable) return;
    (this.$refs.goodsColumn as GoodsColumnHandle | undefined)?.loadMore?.();
  },
  methods: {
    switchToTab(path: string): Promise<void> {
      if (!platform.router.isTab(path)) {
        platform.log.warn('[tabPage] not a tab screen', path);
        return Promise.resolve();
      }
      return platform.router.switchTab(path.startsWith('/') ? path : `/${path}`);
    },
  },
});
