import type { ReactNode } from 'react';
import './darkDialog.css';

export interface DialogTextButtonProps {
  children: ReactNode;
  /** CSS colour of the label. */
  color: string;
  onClick: () => void;
  testId?: string;
}

/** A flat text button, as dialogs use for their answers. */
export function DialogTextButton({ children, color, onClick, testId }: DialogTextButtonProps) {
  return (
    <button
      type="button"
      className="dialog-text-button"
      style={{ color }}
      onClick={onClick}
      data-testid={testId}
    >
      <bdi>{children}</bdi>
    </button>
  );
}
