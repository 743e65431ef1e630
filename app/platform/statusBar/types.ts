/** The system bars around the application (status bar at the top). */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
  /** Lets the app draw under a fully transparent status bar, at once (no animation). */
  makeTransparent(): Promise<void>;
}
