import type { Ref } from 'react';

/**
 * A tab of the panel. Its colour is not a prop: the panel writes which tab is selected as the
 * tabs are swiped, and the colour follows by a transition.
 */
export function SelectionButton({
  text,
  onTap,
  ref,
  testId,
}: {
  text: string;
  onTap: () => void;
  ref: Ref<HTMLButtonElement>;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="tab"
      className="details-tab"
      ref={ref}
      onClick={onTap}
      data-testid={testId}
    >
      {text}
    </button>
  );
}

/** Marks a tab selected or not, touching the element only when that changes. */
export function markSelected(button: HTMLElement, selected: boolean): void {
  const value = selected ? 'true' : 'false';
  if (button.getAttribute('aria-selected') !== value) button.setAttribute('aria-selected', value);
}
