/*
 * Drives `webNetwork` through a hand-made window and `FakeNetwork` through its own setter,
 * checking who hears a change and what the flag reads afterwards. In the web cases `webNetwork`
 * registers its listeners on the target first; `fire` then flips the flag and runs them, and they
 * call the handlers synchronously, so no expectation has to wait. Each case builds its own
 * network, so no handler carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNetwork, webNetwork, type NetworkTarget } from './network';

/** A window stand-in: its navigator flag and the listeners of its two events. */
function fakeWindow(onLine = true) {
  const listeners: Record<string, (() => void)[]> = { online: [], offline: [] };
  const target: NetworkTarget & { navigator: { onLine: boolean } } = {
    navigator: { onLine },
    addEventListener: (type, listener) => void listeners[type].push(listener),
  };
  const fire = (type: 'online' | 'offline') => {
    // The flag changes before the listeners run, so a handler that calls `online()` during the
    // event already reads the new state.
    target.navigator.onLine = type === 'online';
    for (const listener of listeners[type]) listener();
  };
  return { target, fire };
}

describe('network facility', () => {
  it('reads the navigator flag when asked and tells each handler of every change once, until it is removed', () => {
    const { target, fire } = fakeWindow();
    const network = webNetwork(target);
    const a = vi.fn();
    const b = vi.fn();
    network.onChange(a);
    // Adding `a` again changes nothing, since the handlers sit in a Set: one event gives one call.
    network.onChange(a);
    network.onChange(b);
    expect(network.online()).toBe(true);
    fire('offline');
    expect(network.online()).toBe(false);
    expect(a.mock.calls).toEqual([[false]]);
    network.offChange(a);
    fire('online');
    expect(a).toHaveBeenCalledTimes(1);
    expect(b.mock.calls).toEqual([[false], [true]]);
  });

  it('keeps telling the other handlers when one throws', () => {
    const { target, fire } = fakeWindow();
    const network = webNetwork(target);
    const after = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    network.onChange(() => {
      throw new Error('broken');
    });
    network.onChange(after);
    fire('offline');
    expect(after).toHaveBeenCalledWith(false);
  });

  it('the fake tells its handlers only of a real change and records what was set', () => {
    const network = new FakeNetwork();
    const heard = vi.fn();
    network.onChange(heard);
    // The fake starts connected, so this value is recorded in `changes` but told to nobody.
    network.setOnline(true);
    network.setOnline(false);
    network.setOnline(false);
    network.offChange(heard);
    network.setOnline(true);
    expect(heard.mock.calls).toEqual([[false]]);
    expect(network.changes).toEqual([true, false, false, true]);
    expect(network.online()).toBe(true);
  });
});
