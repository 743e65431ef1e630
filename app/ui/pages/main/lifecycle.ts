/** The application's lifecycle states, by the names the log shows. */
export type AppLifecycleState = 'resumed' | 'paused' | 'detached';

/** Reports the application's lifecycle changes; returns the function that stops it. */
export type AppLifecycleSource = (listener: (state: AppLifecycleState) => void) => () => void;

/**
 * The lifecycle as the page sees it. Capacitor's web view reports the application going to
 * the background and back as the page being hidden and shown, so this serves both.
 */
export const documentLifecycle: AppLifecycleSource = (listener) => {
  const onVisibility = () =>
    listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  const onPageHide = () => listener('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
};

export function lifecycleLogLine(state: AppLifecycleState): string {
  return `App state changed to '${state}'`;
}
