// The native shell defines `Capacitor` before any script of ours runs, so asking needs none of its code.
export function inNativeShell(scope: object = globalThis): boolean {
  try {
    const bridge = (scope as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor;
    return bridge?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
