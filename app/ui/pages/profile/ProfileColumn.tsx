import type { ReactNode } from 'react';
import { heroPageIndex } from '../../hero/animationKeysModel';
import type {
  AnimationKeysModel,
  RenderObjectKeyPair,
  ViewKey,
} from '../../hero/animationKeysModel';
import { KeyedView } from '../../hero/KeyedView';

function placeOf(list: readonly RenderObjectKeyPair[]): ViewKey {
  const pair = list[heroPageIndex.account];
  if (!pair) throw new Error('The floating buttons have no places on the account page');
  return pair.placeKey;
}

/** The words of one line of the list, and where a tap on it leads. */
export interface ProfileEntryContent {
  text: string;
  onTap: () => void;
  testId: string;
  /** A line after the first three may carry an icon of its own in its trailing box. */
  icon?: ReactNode;
}

export interface ProfileColumnProps {
  keys: AnimationKeysModel;
  /** The viewer, or the way to sign in; nothing while the content has not come. */
  identity?: ReactNode;
  /**
   * The purchased titles, the favourites and the about page, in that order, then the lines
   * that have no floating button of their own (the history, the downloads).
   */
  entries?: readonly [
    ProfileEntryContent,
    ProfileEntryContent,
    ProfileEntryContent,
    ...ProfileEntryContent[],
  ];
  /** The about line's trailing icon. */
  aboutIcon?: ReactNode;
}

/**
 * The column at the page's right edge: the viewer at the top, then the three lines. The
 * purchased-titles and favourites buttons take the first two lines' trailing boxes as their
 * places. Every box has a fixed size, so without the content (and its font) the places lie
 * exactly where they will lie with it.
 */
export function ProfileColumn({ keys, identity, entries, aboutIcon }: ProfileColumnProps) {
  const trailing = [
    <KeyedView
      key="purchased"
      viewKey={placeOf(keys.purchasedKeys)}
      className="profile-entry-place"
    />,
    <KeyedView
      key="favorites"
      viewKey={placeOf(keys.favoritesKeys)}
      className="profile-entry-place"
    />,
    <span key="about" className="profile-entry-place">
      {aboutIcon}
    </span>,
    ...(entries ?? []).slice(3).map((entry) => (
      <span key={entry.testId} className="profile-entry-place">
        {entry.icon}
      </span>
    )),
  ];
  return (
    <div className="profile-column">
      <div className="profile-identity-place">{identity}</div>
      {trailing.map((place, index) => {
        const entry = entries?.[index];
        if (!entry)
          return (
            <div key={index} className="profile-entry">
              {place}
            </div>
          );
        return (
          <button
            type="button"
            key={index}
            className="profile-entry"
            onClick={entry.onTap}
            data-testid={entry.testId}
          >
            <bdi className="profile-entry-text">{entry.text}</bdi>
            {place}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Two boxes just above the page's top-left corner: the account button's place at the corner,
 * the search button's beside it, so that both are out of sight while this page is shown.
 */
export function ProfileHiddenPlaces({ keys }: { keys: AnimationKeysModel }) {
  return (
    <div className="profile-hidden-places" aria-hidden="true">
      <KeyedView viewKey={placeOf(keys.accountKeys)} className="profile-hidden-place" />
      <KeyedView viewKey={placeOf(keys.searchKeys)} className="profile-hidden-place" />
    </div>
  );
}
