// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type ApiResult, type MessageKind } from '@/client/api';
import { answer, deferred } from '@/components/account-frame/accountFormTesting';
import { mountScreen } from '@/store/testing';
import MessageCenter, { firstLine } from './message_center.vue';

/**
 * The first entry carries markup and a line break in its content, so it can show both the cut to
 * one line and the display of tags as plain text. The second is a plain single line with no image.
 */
const kinds: MessageKind[] = [
  { type: 1, img: 'https://mall.test/n1.png', title: '系统通知', content: '<p>周报已生成</p>\n<p>第二行</p>' },
  { type: 2, img: '', title: '订单消息', content: '已发货' },
];

afterEach(() => vi.restoreAllMocks());

describe('the message centre', () => {
  // Either kind of line break ends the first line: CRLF leaves no stray return character, and a
  // lone CR cuts '一\r二' to '一'. Values that are not strings, such as undefined or 42, give an
  // empty string instead of throwing.
  it.each([
    ['<b>一</b>\r\n二', '<b>一</b>'],
    ['一\r二', '一'],
    ['只有一行', '只有一行'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('takes the first line of %j: %j', (content, line) => {
    expect(firstLine(content)).toBe(line);
  });

  it('loads on every show, signed in or not, shows each kind with the first line of its text as text, and opens its notices', async () => {
    const list = vi.spyOn(userApi, 'getMessageList').mockResolvedValue(answer(1, '', kinds));
    const { wrapper, hook, fakes } = mountScreen(MessageCenter, { loggedIn: false });
    hook('onShow');
    await flushPromises();
    hook('onShow');
    await flushPromises();
    expect(list).toHaveBeenCalledTimes(2);
    const rows = wrapper.findAll('.message-center__row');
    expect(rows.map((r) => [r.find('.message-center__title').text(), r.find('.message-center__text').text()])).toEqual([
      ['系统通知', '<p>周报已生成</p>'],
      ['订单消息', '已发货'],
    ]);
    // If the content were rendered as HTML, a p element would exist inside the text cell. Its
    // absence shows that server text stays inert.
    expect(wrapper.find('.message-center__text p').exists()).toBe(false);
    expect(rows[0].find('img').attributes('src')).toBe('https://mall.test/n1.png');
    await rows[1].trigger('click');
    expect(fakes.router.last).toEqual({ op: 'push', path: '/pages/notice/notice', query: { type: 2 } });
  });

  it('keeps the latest answer when an earlier one comes late, and its rows when a load is refused or fails', async () => {
    // The first request hangs on this promise while the second resolves at once, so the answers
    // arrive in reverse order of asking.
    const slow = deferred<ApiResult<MessageKind[]>>();
    const list = vi.spyOn(userApi, 'getMessageList').mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer(1, '', kinds.slice(1)));
    const { wrapper, hook } = mountScreen(MessageCenter);
    hook('onShow');
    hook('onShow');
    await flushPromises();
    // The older request now delivers both kinds. The screen must drop it and keep the single row
    // of the newer one.
    slow.resolve(answer(1, '', kinds));
    await flushPromises();
    expect(wrapper.findAll('.message-center__title').map((t) => t.text())).toEqual(['订单消息']);

    // Two failing loads follow, one answered with code 0 and an empty list, one rejected. Neither
    // may clear the row on screen.
    list.mockResolvedValueOnce(answer(0, '失败', [])).mockRejectedValueOnce(new Error('offline'));
    hook('onShow');
    await flushPromises();
    hook('onShow');
    await flushPromises();
    expect(wrapper.findAll('.message-center__title').map((t) => t.text())).toEqual(['订单消息']);
  });
});
