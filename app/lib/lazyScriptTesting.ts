import { vi } from 'vitest';
import { LazyScript } from './lazyScript';
import type { LazyScriptOptions } from './lazyScript';

export interface Module {
  Page: () => string;
}
export const module: Module = { Page: () => 'page' };

/** A function whose calls wait, one by one, until the test answers them. */
export function held<T>() {
  const calls: Array<{ args: unknown[]; resolve: (value: T) => void; reject: (e: Error) => void }> =
    [];
  const fn = vi.fn(
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => void calls.push({ args, resolve, reject })),
  );
  return { fn, calls };
}

export function heldScript(options: LazyScriptOptions<Module> = {}) {
  const load = held<Module>();
  const fresh = held<unknown>();
  const script = new LazyScript(load.fn, { importAddress: fresh.fn, ...options });
  return { script, load, fresh };
}

export const chunk = () => `${window.location.origin}/assets/listPages-BHvkfTdo.js`;
/** How Chromium says that a dynamic import of `address` failed. */
export const fetchFailure = (address: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${address}`);
