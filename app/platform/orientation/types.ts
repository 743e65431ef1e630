/** Which screen orientations the application allows. */
export interface ScreenOrientationControl {
  /** Landscape, either way round (the full-screen player). */
  allowLandscapeOnly(): Promise<void>;
  /** Every orientation again. */
  allowAll(): Promise<void>;
}
