/** The system bars around the application (status bar at the top). */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}
