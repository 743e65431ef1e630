/** Tells when the application leaves the viewer's sight (another app, the home screen, a lock). */
export interface AppLifecycle {
  /** Calls `listener` each time the application is hidden; returns the function that stops it. */
  onHidden(listener: () => void): () => void;
}
