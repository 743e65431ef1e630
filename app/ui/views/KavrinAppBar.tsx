import type { CSSProperties } from 'react';
import topBackground from '../../assets/images/user_top_bg.jpg';
import titleText from '../../assets/images/login_top_text.png';
import { BackButton } from '../navigation/BackButton';
import './kavrinAppBar.css';

/** The bar's preferred height when a page uses it as its top bar. */
export const kavrinAppBarHeight = 50;

export interface KavrinAppBarProps {
  /** Defaults to the preferred height. */
  height?: number;
  className?: string;
  style?: CSSProperties;
  /** False while the bar stands off screen: its pictures are not asked for until it may show. */
  pictures?: boolean;
  /** The page's name for screen readers; the bar's picture is its only title on screen. */
  heading?: string;
  /** A pushed page's bar carries the back button that stands for the back swipe. */
  back?: boolean;
}

/** The picture header: the background picture with the title text centred on its bottom. */
export function KavrinAppBar({
  height = kavrinAppBarHeight,
  className,
  style,
  pictures = true,
  heading,
  back = false,
}: KavrinAppBarProps) {
  return (
    <header
      className={className ? `kavrin-app-bar ${className}` : 'kavrin-app-bar'}
      style={{
        ...style,
        height,
        ...(pictures ? { backgroundImage: `url(${topBackground})` } : {}),
      }}
      data-testid="kavrin-app-bar"
    >
      {pictures ? (
        <img className="kavrin-app-bar-title" src={titleText} alt="" draggable={false} />
      ) : null}
      {back ? <BackButton /> : null}
      {heading === undefined ? null : <h1 className="visually-hidden">{heading}</h1>}
    </header>
  );
}
