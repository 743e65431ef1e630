import { memo } from 'react';
import { usePendingResult } from '../../../state/pendingResult';
import type { DetailsRequest } from './detailsRequest';
import { detailsTexts } from './detailsTexts';

/**
 * The second tab: the title's description and its author. A failure shows nothing new here:
 * the header already says what went wrong and offers to try again.
 */
export const DescriptionPanel = memo(function DescriptionPanel({
  details,
}: {
  details: DetailsRequest;
}) {
  const state = usePendingResult(details);
  if (state.status !== 'fulfilled') {
    return (
      <div className="details-description" data-testid="description-panel">
        <p className="details-centre-text" lang="en">
          <bdi>{detailsTexts.loading}</bdi>
        </p>
      </div>
    );
  }
  return (
    <div className="details-description" data-testid="description-panel">
      <div className="details-description-top" />
      <p className="details-remark" data-testid="details-remark">
        <bdi>{state.value.remark ?? ''}</bdi>
      </p>
      <div className="details-author" data-testid="details-author">
        <bdi>{state.value.author ?? ''}</bdi>
      </div>
      <div className="details-description-bottom" />
    </div>
  );
});
