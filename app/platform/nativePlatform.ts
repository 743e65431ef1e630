/**
 * Whether the app runs inside its Capacitor shell rather than in a browser tab, decided the way
 * Capacitor itself decides it (a custom platform by its name, else the bridge the shell puts on
 * the window before any page script runs) but without loading Capacitor. A browser thus never
 * fetches the native code only to learn that it is a browser.
 */
export function isNativePlatform(scope: object = globalThis): boolean {
  const custom: unknown = Reflect.get(scope, 'CapacitorCustomPlatform');
  if (custom) return !isObject(custom) || Reflect.get(custom, 'name') !== 'web';
  if (Reflect.get(scope, 'androidBridge')) return true;
  const webkit: unknown = Reflect.get(scope, 'webkit');
  const handlers: unknown = isObject(webkit) ? Reflect.get(webkit, 'messageHandlers') : undefined;
  return isObject(handlers) && Boolean(Reflect.get(handlers, 'bridge'));
}

function isObject(value: unknown): value is object {
  return (typeof value === 'object' || typeof value === 'function') && value !== null;
}
