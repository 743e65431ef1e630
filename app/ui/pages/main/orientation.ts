/**
 * Allows all four orientations: lifts any lock that a page (the full-screen player) left. The
 * browser has no lock to lift unless one was taken, and refuses outside full screen, which
 * leaves every orientation allowed as well.
 */
export function allowAllOrientations(): void {
  try {
    // Called as a method: detached, the browser rejects it as an illegal invocation.
    screen.orientation?.unlock();
  } catch {
    // Nothing was locked.
  }
}
