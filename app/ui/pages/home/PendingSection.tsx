import type { ReactNode } from 'react';
import { errorText } from '../../../startup/errorText';
import { ProgressRing } from '../../views/ProgressRing';
import { usePendingResult } from './pendingResult';
import type { PendingResult } from './pendingResult';

/**
 * One section's own request: a ring while it is pending, the error's text if it fails, and
 * otherwise what `children` makes of its answer. Sections wait and fail independently.
 */
export function PendingSection<T>({
  result,
  className,
  children,
}: {
  result: PendingResult<T>;
  className: string;
  children: (value: T) => ReactNode;
}) {
  const state = usePendingResult(result);
  switch (state.status) {
    case 'pending':
      return (
        <div className={`${className} home-centre`}>
          <ProgressRing strokeWidth={4} />
        </div>
      );
    case 'rejected':
      return (
        <div className={`${className} home-centre home-section-error`} role="alert">
          {errorText(state.error)}
        </div>
      );
    case 'fulfilled':
      return <div className={className}>{children(state.value)}</div>;
  }
}
