/*
 * Draws a toggle button that keeps no state: the caller decides `selected`, and a tap only calls
 * `onTap`. Unselected, it sets no inline background, so `selectedColor` has no effect then.
 */
import { cssColor } from '../../theme/color';
import type { Argb } from '../../theme/color';

export interface FilterChipProps {
  text: string;
  selectedColor: Argb;
  onTap?: () => void;
  selected: boolean;
}

/** A label on a rounded box, filled with `selectedColor` while selected. */
export function FilterChip({ text, selectedColor, onTap, selected }: FilterChipProps) {
  return (
    <button
      type="button"
      className="filter-chip"
      aria-pressed={selected}
      data-selected={selected}
      style={selected ? { backgroundColor: cssColor(selectedColor) } : undefined}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
