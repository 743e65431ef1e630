/**
 * Allows all four orientations: lifts any lock that a page (the full-screen player) left. A
 * refusal leaves the screen as it is, which is no reason to stop the start. The adapter comes
 * in its own chunk (the player shares it): at start nothing is locked, so nothing waits on it.
 */
export function allowAllOrientations(): void {
  import('../../../platform/orientation')
    .then(({ screenOrientation }) => screenOrientation.allowAll())
    .catch(() => undefined);
}
