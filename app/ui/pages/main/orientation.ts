import { screenOrientation } from '../../../platform/orientation';

/**
 * Allows all four orientations: lifts any lock that a page (the full-screen player) left. A
 * refusal leaves the screen as it is, which is no reason to stop the start.
 */
export function allowAllOrientations(): void {
  screenOrientation.allowAll().catch(() => undefined);
}
