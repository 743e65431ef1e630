import { useRef } from 'react';
import type { ReactNode } from 'react';
import pageLayer from '../../../assets/images/page_layer.png';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel } from '../../../state/provider';
import { useModelListener } from '../../views/useModelListener';
import { middleFrameCss } from './middleFrame';

/**
 * The home page's frame: the layer picture behind, the home page in front on the page
 * background with rounded corners, shrunk and tilted away while the account page comes in.
 */
export function MiddlePage({ children }: { children: ReactNode }) {
  const animation = useModel(MainPageAnimationModel);
  const frontRef = useRef<HTMLDivElement>(null);
  useModelListener(animation, (model) => {
    const front = frontRef.current;
    if (front) front.style.transform = middleFrameCss(model.page);
  });
  return (
    <div className="middle-page" data-testid="middle-page">
      <div className="middle-page-layer" style={{ backgroundImage: `url(${pageLayer})` }} />
      <div className="middle-page-front" ref={frontRef} data-testid="middle-page-front">
        {children}
      </div>
    </div>
  );
}
