import type { AppLifecycle } from './types';

/**
 * The page being hidden (another tab, the browser sent to the background). A page that is being
 * closed is hidden first, so this is also the last moment to keep anything.
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onHidden(listener: () => void): () => void {
    const onVisibility = () => {
      if (this.doc.visibilityState === 'hidden') listener();
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    return () => this.doc.removeEventListener('visibilitychange', onVisibility);
  }
}
