/**
 * Whether the app runs inside the phone shell. The shell's native bridge puts its object on the
 * window before any script of the app runs, so this needs none of the shell's own code.
 */
interface ShellBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

/** "android" or "ios" inside the phone shell; undefined in a browser. */
export function phoneShellPlatform(win: object = globalThis): 'android' | 'ios' | undefined {
  const bridge = (win as { Capacitor?: ShellBridge }).Capacitor;
  if (bridge?.isNativePlatform?.() !== true) return undefined;
  const name = bridge.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : undefined;
}
