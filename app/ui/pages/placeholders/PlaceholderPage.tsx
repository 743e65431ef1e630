import type { ReactNode } from 'react';
import { useCurrentRoute } from '../../navigation/context';
import { Icon } from '../../views/icons';
import { KavrinAppBar } from '../../views/KavrinAppBar';
import './placeholders.css';

/** A pushed page that stands in for one still to come: the header, a title, a way back. */
export function PlaceholderPage({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children?: ReactNode;
}) {
  const route = useCurrentRoute();
  return (
    <div className="placeholder-page" data-testid={testId}>
      <KavrinAppBar />
      <div className="placeholder-page-title">
        <button
          type="button"
          className="placeholder-back"
          onClick={() => route.pop()}
          aria-label="back"
          data-testid="placeholder-back"
        >
          <Icon name="back" />
        </button>
        <h1 className="title">{title}</h1>
      </div>
      {children}
    </div>
  );
}
