// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import PagedList from './PagedList.vue';
import type { PageRequest } from '@/client/pagedList';

/**
 * The methods a screen calls on the list to report how a page ended or to start over, typed by
 * hand for these tests.
 */
type Exposed = {
  endSuccess(count: number, hasNext?: boolean, page?: PageRequest): boolean;
  endErr(page?: PageRequest): boolean;
  resetUpScroll(): void;
};

/**
 * Mounts the list with a callback that only records the requested page. It never answers, so a
 * page stays under way until the test calls `endSuccess` or `endErr`, which lets a test look at
 * the state in between.
 */
function mountList(props: Record<string, unknown> = {}) {
  const asked: PageRequest[] = [];
  const wrapper = mount(PagedList, {
    props: { upCallback: (page: PageRequest) => void asked.push(page), ...props },
    slots: { default: '<p class="row">rows</p>' },
  });
  return { wrapper, asked, api: wrapper.vm as unknown as Exposed };
}

describe('paged-list container', () => {
  it('loads page 1 of 10 on mount and shows the spinner only while a page is under way', async () => {
    const { wrapper, asked, api } = mountList();
    await nextTick();
    // No screen code asked for this page: mounting alone requests it, with the default size of 10.
    expect(asked).toEqual([{ num: 1, size: 10 }]);
    expect(wrapper.find('.van-list__loading').exists()).toBe(true);
    api.endSuccess(10, true);
    await nextTick();
    expect(wrapper.find('.van-list__loading').exists()).toBe(false);
    expect(wrapper.find('.row').exists()).toBe(true);
  });

  it('a failed page shows the error line, without a spinner; tapping it asks for the page again', async () => {
    const { wrapper, asked, api } = mountList();
    await nextTick();
    api.endErr();
    await nextTick();
    expect(wrapper.find('.van-list__loading').exists()).toBe(false);
    const error = wrapper.find('.van-list__error-text');
    expect(error.text()).toBe('加载失败，点击重试');
    await error.trigger('click');
    // The retry repeats page 1; a failed page does not move the count on to 2.
    expect(asked.map((p) => p.num)).toEqual([1, 1]);
  });

  it('an empty first page shows the empty notice and no end line; a long list shows the end line', async () => {
    const { wrapper, api } = mountList({ emptyText: '暂无商品～', noMoreSize: 3 });
    await nextTick();
    // No rows and no next page: the list is finished, yet the empty notice takes the place of the
    // end line.
    api.endSuccess(0, false);
    await nextTick();
    expect(wrapper.find('.paged-list__empty').text()).toContain('暂无商品～');
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false);
    api.resetUpScroll();
    // After the reset three rows arrive as the last page, which reaches the `noMoreSize` of 3, so
    // the end line may show.
    api.endSuccess(3, false);
    await nextTick();
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false);
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了');
  });

  it('with auto off nothing loads until the screen resets the list', async () => {
    const { asked, api } = mountList({ auto: false });
    await nextTick();
    expect(asked).toEqual([]);
    api.resetUpScroll();
    // Checked without waiting a tick, so the reset has to send its request for page 1 at once.
    expect(asked.map((p) => p.num)).toEqual([1]);
  });
});
