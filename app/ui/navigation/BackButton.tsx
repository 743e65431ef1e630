import { Icon } from '../views/icons';
import { useCurrentRoute } from './context';
import { navigationTexts } from './navigationTexts';
import './backButton.css';

/**
 * The back swipe as a button, for a page that has only the swipe. It shows only while it has
 * the keyboard's focus, so the page looks as it always did; a screen reader reads it first.
 */
export function BackButton() {
  const route = useCurrentRoute();
  return (
    <button
      type="button"
      className="page-back-button"
      onClick={() => route.pop()}
      aria-label={navigationTexts.back}
      data-testid="page-back"
    >
      <Icon name="back" />
    </button>
  );
}

/** The back arrow at the start of a page's own top bar (the about and history pages). */
export function TopBarBackButton({ className, testId }: { className: string; testId: string }) {
  const route = useCurrentRoute();
  return (
    <button
      type="button"
      className={className}
      onClick={() => route.pop()}
      aria-label={navigationTexts.back}
      data-testid={testId}
    >
      <Icon name="back" />
    </button>
  );
}
