import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { overlay } from '../overlay/overlayController';

/**
 * The test document does no layout. These give every element a phone-sized box, so the
 * virtual rows draw, and let a test set a list's scroll position and content height.
 */
export function stubPhoneLayout(width = 390, height = 844): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['clientWidth', 'clientHeight'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else Reflect.deleteProperty(proto, name);
    }
  };
}

/** Puts the list at `scrollTop` with `scrollHeight` of content and tells it it was scrolled. */
export function scrollList(element: HTMLElement, scrollTop: number, scrollHeight: number): void {
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    writable: true,
    value: scrollTop,
  });
  act(() => {
    element.dispatchEvent(new Event('scroll'));
  });
}

/**
 * For a test file of a paged page: a phone layout around every test, and afterwards the DOM,
 * the overlay and every spy put back as they were.
 */
export function stubPhoneLayoutInEachTest(): void {
  let restoreLayout: () => void = () => undefined;
  beforeEach(() => {
    restoreLayout = stubPhoneLayout();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    overlay.closeAll();
    restoreLayout();
    vi.restoreAllMocks();
  });
}
