import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform } from './nativePlatform';

const globals = ['Capacitor', 'CapacitorCustomPlatform', 'androidBridge', 'webkit'] as const;

afterEach(() => {
  for (const name of globals) Reflect.deleteProperty(globalThis, name);
});

let loads = 0;

/**
 * Capacitor's own answer for the globals set now. It reads some of them once, when it is
 * loaded, so each case loads a fresh copy of it.
 */
async function capacitorSays(): Promise<unknown> {
  const url = new URL('../../node_modules/@capacitor/core/dist/index.js', import.meta.url);
  url.searchParams.set('load', String(++loads));
  const core: unknown = await import(/* @vite-ignore */ url.href);
  const capacitor: unknown = Reflect.get(Object(core), 'Capacitor');
  const answer: unknown = Reflect.get(Object(capacitor), 'isNativePlatform');
  return typeof answer === 'function' ? Reflect.apply(answer, capacitor, []) : 'no answer';
}

describe('isNativePlatform', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a browser tab', {}, false],
    ['the Android shell', { androidBridge: { postMessage: () => undefined } }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform named web',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('answers as Capacitor does in %s', async (_, scope, expected) => {
    Object.assign(globalThis, scope);
    expect(isNativePlatform()).toBe(expected);
    expect(await capacitorSays()).toBe(expected);
  });
});
