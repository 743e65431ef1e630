import type { ImgHTMLAttributes, SyntheticEvent } from 'react';
import './picture.css';

export type PictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'onError' | 'onLoad'>;

// The mark goes on the element itself, so that a failed picture in a memoised card or a slide
// that is rendered once changes nothing but its own attribute.
function markFailed(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.dataset.failed = '';
}

// A picture given another address later, or fetched again, shows once it has come.
function clearFailed(event: SyntheticEvent<HTMLImageElement>): void {
  delete event.currentTarget.dataset.failed;
}

/**
 * A picture that leaves whatever is behind it in sight until it has come, and instead of the
 * broken-picture sign when it cannot come; its alt text is read out but never drawn.
 */
export function Picture({ className, ...attributes }: PictureProps) {
  return (
    <img
      {...attributes}
      className={className ? `picture ${className}` : 'picture'}
      onError={markFailed}
      onLoad={clearFailed}
    />
  );
}
