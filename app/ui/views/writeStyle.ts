type WrittenProperty = 'opacity' | 'color' | 'backgroundColor' | 'visibility' | 'transform';

// What was last written, as written: the browser reads colours back in a form of its own.
const written = new WeakMap<HTMLElement | SVGElement, Partial<Record<WrittenProperty, string>>>();

/**
 * Writes an inline style only when it differs from what this function last wrote there, so
 * that a listener running on every frame costs no style work while its values stand still.
 */
export function writeStyle(
  element: HTMLElement | SVGElement,
  property: WrittenProperty,
  value: string,
): void {
  const last = written.get(element) ?? {};
  if (last[property] === value) return;
  element.style[property] = value;
  written.set(element, { ...last, [property]: value });
}
