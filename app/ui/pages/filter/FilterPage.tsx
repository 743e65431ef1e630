import { useRef } from 'react';
import { MainModel } from '../../../state/models/mainModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel } from '../../../state/provider';
import { AnimationKeysModel, heroPageIndex } from '../../hero/animationKeysModel';
import { KeyedView } from '../../hero/KeyedView';
import { NetworkErrorPicture } from '../../failure/NetworkErrorPicture';
import { failureTexts } from '../../failure/viewerError';
import { ProgressRing } from '../../views/ProgressRing';
import { useContentGate } from '../main/contentGate';
import { LazyScript } from '../../../lib/lazyScript';
import { useLazyScript } from '../main/useLazyScript';
import type { LazyScriptState } from '../main/useLazyScript';
import { ButtonStrip } from './ButtonStrip';
import './filterPage.css';

const filter = heroPageIndex.filter;

// The categories, the chips and the paged grid are not on the first screen: their script (with
// the virtual list) comes when the page's gate opens, and stays for the run.
const filterContentScript = new LazyScript(() => import('./FilterContent'), {
  exports: { FilterContent: 'function' },
});

/**
 * The third page of the main page: the catalogue narrowed by a category and one option per
 * level, page by page. It keeps its state while the pager shows another page.
 *
 * The page is off screen at start. Until it may be seen it draws the floating buttons' places
 * alone, which stand where they will stand with the content, and asks for nothing.
 */
export function FilterPage() {
  const mainModel = useModel(MainModel);
  const animation = useModel(MainPageAnimationModel);
  const keys = useModel(AnimationKeysModel);
  const pageKey = keys.sharePageKey(filter, keys.ownPageKey(filter));
  const shown = useContentGate(mainModel, animation, filter);
  const content = useLazyScript(shown, filterContentScript, "The filter page's content");
  const scrollRef = useRef<HTMLDivElement>(null);

  return (
    <KeyedView viewKey={pageKey} className="filter-page" data-testid="filter-page">
      <div className="filter-page-content" ref={scrollRef}>
        {content.kind === 'ready' ? (
          <content.module.FilterContent api={mainModel.api} scrollRef={scrollRef} />
        ) : (
          <ContentComing state={content} />
        )}
      </div>
      <ButtonStrip keys={keys} />
    </KeyedView>
  );
}

/**
 * The page's ring while its script comes; the network-error picture if it did not (mostly a
 * lost connection), which asks again on a tap or when the network is back.
 */
function ContentComing({ state }: { state: LazyScriptState<unknown> }) {
  if (state.kind === 'waiting') return null;
  return (
    <div className="filter-status">
      {state.kind === 'failed' ? (
        <NetworkErrorPicture
          reason={failureTexts.offline}
          onRetry={state.retry}
          testId="filter-network-error"
        />
      ) : (
        <ProgressRing strokeWidth={4} />
      )}
    </div>
  );
}
