import type { ReactNode } from 'react';
import { useCallback } from 'react';
import { FailureNotice } from '../../failure/FailureNotice';
import { useRetryWhenOnline } from '../../failure/retryWhenOnline';
import { viewerErrorText } from '../../failure/viewerError';
import { ProgressRing } from '../../views/ProgressRing';
import { PendingResult, usePendingResult } from '../../../state/pendingResult';

/**
 * One section's own request: a ring while it is pending, the error's text if it fails (with a
 * button that asks again, as the network coming back does), and otherwise what `children`
 * makes of its answer. Sections wait and fail independently.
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
  const retry = useCallback(() => result.retry(), [result]);
  // A saved answer whose refresh failed is asked for again too, and stays shown meanwhile.
  useRetryWhenOnline(PendingResult.failed(state), retry);
  switch (state.status) {
    case 'pending':
      return (
        <div className={`${className} home-centre`}>
          <ProgressRing strokeWidth={4} />
        </div>
      );
    case 'rejected':
      return (
        <div className={`${className} home-centre home-section-error`}>
          <FailureNotice text={viewerErrorText(state.error)} onRetry={retry} />
        </div>
      );
    case 'fulfilled':
      return <div className={className}>{children(state.value)}</div>;
  }
}
