import { failureTexts } from './viewerError';
import './failureNotice.css';

export interface FailureNoticeProps {
  /** What the viewer reads; a message from the service may be in any script. */
  text: string;
  /** Fixed words shown before the text, on their own line (they may read left to right). */
  prefix?: string;
  /** Tries once more; without it the notice offers nothing to tap. */
  onRetry?: () => void;
  className?: string;
  testId?: string;
  tone?: 'plain' | 'alert';
  /** Being tried again: the notice keeps its place, faded, and takes no second tap. */
  busy?: boolean;
}

/**
 * A failure in place of what could not be shown, with a button to try again. Each run of text
 * is isolated, so a message in Latin script keeps its punctuation on its own side inside the
 * right-to-left page.
 */
export function FailureNotice({
  text,
  prefix,
  onRetry,
  className = '',
  testId,
  tone = 'plain',
  busy = false,
}: FailureNoticeProps) {
  return (
    <div
      className={`failure-notice failure-${tone} ${busy ? 'failure-busy' : ''} ${className}`}
      role="alert"
      aria-busy={busy}
      data-testid={testId}
    >
      <p className="failure-text">
        {prefix !== undefined && (
          <>
            <bdi>{prefix}</bdi>
            {'\n '}
          </>
        )}
        <bdi>{text}</bdi>
      </p>
      {onRetry && (
        <button type="button" className="failure-retry" onClick={onRetry} disabled={busy}>
          {failureTexts.retry}
        </button>
      )}
    </div>
  );
}
