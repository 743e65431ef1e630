import networkErrorPicture from '../../assets/images/network_error.png';
import { failureTexts } from './viewerError';
import { useRetryWhenOnline } from './retryWhenOnline';
import './failureNotice.css';

/**
 * The picture shown when a page's first request failed. The whole picture is a button that
 * tries once more, as does the network coming back; the page shows its ring again meanwhile.
 */
export function NetworkErrorPicture({
  reason,
  onRetry,
  testId,
}: {
  /** The viewer's sentence for the failure, read out and shown under the picture. */
  reason: string;
  onRetry: () => void;
  testId?: string;
}) {
  useRetryWhenOnline(true, onRetry);
  return (
    <button type="button" className="network-error" onClick={onRetry} data-testid={testId}>
      <img className="network-error-picture" src={networkErrorPicture} width={250} alt="" />
      <span className="failure-text">
        <bdi>{reason}</bdi>
      </span>
      <span className="failure-retry network-error-retry">{failureTexts.retry}</span>
    </button>
  );
}
