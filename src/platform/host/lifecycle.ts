import type { App, ComponentPublicInstance } from 'vue';

/** The lifecycle options a screen record may declare; the host calls them. */
export const screenHooks = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onShareAppMessage',
] as const;

export type ScreenHook = (typeof screenHooks)[number];

type HookFn = (this: ComponentPublicInstance, ...args: unknown[]) => unknown;

/** A screen and its mixins may each declare a hook: all of them run, mixins first. */
export function installHookMerging(app: App): void {
  for (const name of screenHooks) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      const list = [...asList(to), ...asList(from)];
      return list.length ? list : undefined;
    };
  }
}

function asList(value: unknown): HookFn[] {
  if (Array.isArray(value)) return value as HookFn[];
  return typeof value === 'function' ? [value as HookFn] : [];
}

/**
 * Calls a screen's hook with the screen as `this`. A hook that throws or rejects is reported and
 * does not stop the navigation. Returns the last hook's result (the share hook's record).
 */
export function callHook(
  instance: ComponentPublicInstance | null,
  name: ScreenHook,
  args: unknown[],
  report: (error: unknown) => void,
): unknown {
  if (!instance) return undefined;
  let result: unknown;
  for (const hook of asList((instance.$options as Record<string, unknown>)[name])) {
    try {
      result = hook.apply(instance, args);
      if (result instanceof Promise) result.catch(report);
    } catch (error) {
      report(error);
    }
  }
  return result;
}

export function declaresHook(instance: ComponentPublicInstance | null, name: ScreenHook): boolean {
  return !!instance && asList((instance.$options as Record<string, unknown>)[name]).length > 0;
}

declare module 'vue' {
  /** The screen steps a component record may declare; `this` is the screen. */
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, unknown>): unknown;
    onShow?(): unknown;
    onHide?(): unknown;
    onUnload?(): unknown;
    onPullDownRefresh?(): unknown;
    onReachBottom?(): unknown;
    onPageScroll?(event: { scrollTop: number }): unknown;
    onShareAppMessage?(event: { from: string }): unknown;
  }
}
