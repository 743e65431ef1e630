import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { FilterLevel0, FilterPreData } from '../../../entities/filterPreDataResult';
import { debugLog } from '../../../platform/log';
import type { NetworkInterface } from '../../../service/networkInterface';
import { NetworkErrorPicture } from '../../failure/NetworkErrorPicture';
import { viewerErrorText } from '../../failure/viewerError';
import { useEndOfList } from '../../paging/endOfList';
import { ProgressRing } from '../../views/ProgressRing';
import { FilterResults } from './FilterResults';
import { CategoryRow, LevelRows } from './FilterRows';
import type { FilterSelection } from './filterSelection';
import { selectCategory, selectOption } from './filterSelection';
import { filterTexts } from './filterTexts';

type Categories =
  | { kind: 'pending' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'done'; categories: readonly FilterPreData[] };

/**
 * What the filter page shows in its scrolling box: the catalogue narrowed by a category and one
 * option per level, page by page. It keeps its state while the pager shows another page.
 */
export function FilterContent({
  api,
  scrollRef,
}: {
  api: NetworkInterface;
  /** The page's scrolling box, which stands before this content has come. */
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const [categories, setCategories] = useState<Categories>({ kind: 'pending' });
  const [selection, setSelection] = useState<FilterSelection | null>(null);
  const loadMoreRef = useRef<(() => void) | null>(null);
  useEndOfList(scrollRef, () => loadMoreRef.current?.());

  // Fetched once for the life of the page, and again only when a failed fetch is retried.
  const [attempt, setAttempt] = useState(0);
  const requested = useRef(-1);
  useEffect(() => {
    if (requested.current === attempt) return;
    requested.current = attempt;
    api.getFilterPreData().then(
      (data) => {
        const received = data ?? [];
        setCategories({ kind: 'done', categories: received });
        // The first category and the first option of each of its levels, without a tap.
        setSelection((current) => current ?? (received[0] ? selectCategory(received[0]) : null));
      },
      (error: unknown) => {
        debugLog.write('The filter categories could not be fetched', error);
        setCategories({ kind: 'failed', error });
      },
    );
  }, [api, attempt]);
  const retryCategories = useCallback(() => {
    setCategories({ kind: 'pending' });
    setAttempt((n) => n + 1);
  }, []);

  const onSelectCategory = useCallback(
    (category: FilterPreData) => setSelection((current) => selectCategory(category, current)),
    [],
  );
  const onSelectOption = useCallback(
    (levelIndex: number, option: FilterLevel0) =>
      setSelection((current) => (current ? selectOption(current, levelIndex, option) : current)),
    [],
  );

  return (
    <>
      {categories.kind === 'pending' && (
        <div className="filter-status">
          <ProgressRing strokeWidth={4} />
        </div>
      )}
      {categories.kind === 'failed' && (
        <div className="filter-status">
          <NetworkErrorPicture
            reason={viewerErrorText(categories.error)}
            onRetry={retryCategories}
            testId="filter-network-error"
          />
        </div>
      )}
      {categories.kind === 'done' && !selection && (
        // Without categories there is nothing to narrow, and so nothing to list.
        <div className="filter-centre" data-testid="filter-empty">
          {filterTexts.noTitles}
        </div>
      )}
      {categories.kind === 'done' && selection && (
        <>
          <CategoryRow
            categories={categories.categories}
            selection={selection}
            onSelect={onSelectCategory}
          />
          <LevelRows selection={selection} onSelect={onSelectOption} />
          <FilterResults
            key={selection.revision}
            api={api}
            selection={selection}
            loadMoreRef={loadMoreRef}
            scrollElement={scrollRef}
          />
        </>
      )}
    </>
  );
}
