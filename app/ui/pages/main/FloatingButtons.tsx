import { useLayoutEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import type { ChangeNotifier } from '../../../state/notifier';
import { useModel } from '../../../state/provider';
import { AnimationKeysModel } from '../../hero/animationKeysModel';
import type { RenderObjectKeyPair } from '../../hero/animationKeysModel';
import type { Offset } from '../../hero/measure';
import { PositionHero } from '../../hero/PositionHero';
import { usePageStack } from '../../navigation/context';
import { elasticOut } from '../../views/animation/curves';
import type { IconName } from '../../views/icons';
import type { PagerController } from '../../views/pager/pagerController';
import { openCartPage, openFavoritePage } from '../lists/openLists';
import { ButtonTrigger } from './buttonTrigger';
import { ColoredIcon } from './ColoredIcon';
import { floatingButtonNames } from './mainPageNames';

/** The account and search buttons take the pager there over this time, elastically. */
const buttonScrollMs = 1000;

// The measured offset is the page's origin seen from the place; the button goes the other way.
const towardsPlace = (_pair: RenderObjectKeyPair, measured: Offset): Offset => ({
  x: -measured.x,
  y: -measured.y,
});

/**
 * An icon button wrapped in a position hero: it stands at the main page's top-left corner and
 * glides from there to the places the pages reserve for it, in step with the page position
 * (`trigger` tells it when to place itself again).
 */
export function buildAnimationButton(
  animation: MainPageAnimationModel,
  trigger: ChangeNotifier,
  keyPairs: readonly RenderObjectKeyPair[],
  iconButton: ReactNode,
  pager?: PagerController,
): ReactNode {
  return (
    <PositionHero
      trigger={trigger}
      pager={pager}
      keyPairs={keyPairs}
      position={() => animation.page}
      offsetMapping={towardsPlace}
      className="main-floating-button"
    >
      {iconButton}
    </PositionHero>
  );
}

function IconButton({
  icon,
  label,
  onTap,
}: {
  icon: IconName;
  label: keyof typeof floatingButtonNames;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="main-icon-button"
      onClick={onTap}
      aria-label={floatingButtonNames[label]}
      data-testid={`floating-${label}`}
    >
      <ColoredIcon name={icon} />
    </button>
  );
}

/** The four floating buttons, back to front: purchased titles, favourites, account, search. */
export function FloatingButtons({ pager }: { pager: PagerController }) {
  const animation = useModel(MainPageAnimationModel);
  const keys = useModel(AnimationKeysModel);
  const stack = usePageStack();
  const trigger = useMemo(() => new ButtonTrigger(animation, pager), [animation, pager]);
  useLayoutEffect(() => trigger.start(), [trigger]);
  const button = (keyPairs: readonly RenderObjectKeyPair[], iconButton: ReactNode) =>
    buildAnimationButton(animation, trigger.notifier, keyPairs, iconButton, pager);
  return (
    <>
      {button(
        keys.purchasedKeys,
        <IconButton icon="cart" label="purchased" onTap={() => openCartPage(stack)} />,
      )}
      {button(
        keys.favoritesKeys,
        <IconButton icon="heart" label="favorites" onTap={() => openFavoritePage(stack)} />,
      )}
      {button(
        keys.accountKeys,
        <IconButton
          icon="person"
          label="account"
          onTap={() => void pager.animateToPage(0, buttonScrollMs, elasticOut)}
        />,
      )}
      {button(
        keys.searchKeys,
        <IconButton
          icon="search"
          label="search"
          onTap={() => void pager.animateToPage(1, buttonScrollMs, elasticOut)}
        />,
      )}
    </>
  );
}
