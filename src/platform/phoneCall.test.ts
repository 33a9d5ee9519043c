// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FakePhone, isDialNumber, webPhone } from './phoneCall';
import { webShare, type ShareNavigator } from './share';

describe('phone dialler', () => {
  // "+86 138" fails on its space, and "---" passes the character test but holds no digit. The
  // empty text fails because at least one character is needed.
  it.each([
    ['400-800-1234', true],
    ['+86 138', false],
    ['13800138000', true],
    ['---', false],
    ['', false],
    ['123;javascript:alert(1)', false],
    ['12#34', false],
  ])('%j may be dialled: %s', (number, expected) => {
    expect(isDialNumber(number)).toBe(expected);
  });

  it('the web build opens a tel: address for a number and refuses anything else', async () => {
    // The stub keeps jsdom from following the link. It is a plain function so that `this`, which
    // `contexts` records, is the clicked anchor.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      void this;
    });
    await webPhone().call('400-800-1234');
    expect(clicked.mock.contexts.map((a) => (a as HTMLAnchorElement).href)).toEqual(['tel:400-800-1234']);
    // The number is checked while the address is built, before the click, so the count below stays
    // at one.
    await expect(webPhone().call('400 800')).rejects.toThrow('not a phone number');
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('the fake records what it dials and refuses the same', async () => {
    const phone = new FakePhone();
    await phone.call('+86-10086');
    await expect(phone.call('tel:1')).rejects.toThrow();
    expect(phone.calls).toEqual(['+86-10086']);
  });
});

describe('share sheet', () => {
  const content = { title: '标题', text: '内容', url: 'https://shop.example/#/p?id=1' };
  // Builds a share that rejects with an error of the given name. Only the name differs between
  // rows: AbortError means the user closed the sheet, NotAllowedError counts as unavailable.
  const failing = (name: string) => async (): Promise<void> => Promise.reject(Object.assign(new Error('x'), { name }));
  const navigators: [string, ShareNavigator, string][] = [
    ['shared', { share: async () => undefined }, 'shared'],
    ['closed by the user', { share: failing('AbortError') }, 'cancelled'],
    ['refused', { share: failing('NotAllowedError') }, 'unavailable'],
    ['unable to take the content', { share: async () => undefined, canShare: () => false }, 'unavailable'],
    ['missing', {}, 'unavailable'],
  ];
  it.each(navigators)('a browser share sheet %s answers %s', async (_name, nav, outcome) => {
    expect(await webShare(nav).share(content)).toBe(outcome);
  });
});
