import { useId } from 'react';
import type { ReactNode } from 'react';
import './darkDialog.css';

export interface DarkDialogProps {
  /** The heading, drawn on a tab that overlaps the dialog's top edge. */
  title: ReactNode;
  content: ReactNode;
  /** Shown side by side, each taking an equal share of the width, in this order. */
  actions: readonly ReactNode[];
}

/** The dark dialog for questions and explanations; callers show and close it. */
export function DarkDialog({ title, content, actions }: DarkDialogProps) {
  const titleId = useId();
  return (
    <div className="dark-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="dark-dialog-title" id={titleId}>
        {title}
      </div>
      <div className="dark-dialog-content">{content}</div>
      <div className="dark-dialog-actions">
        {actions.map((action, index) => (
          <div className="dark-dialog-action" key={index}>
            {action}
          </div>
        ))}
      </div>
      <div className="dark-dialog-gap" />
    </div>
  );
}
