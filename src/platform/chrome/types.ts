export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemBar = 'top' | 'bottom';

export interface Chrome {
  /** The display keeps to the listed orientations, turning into one when the current one is not listed. */
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
  /** Manual mode: the listed bars are shown, the others hidden. */
  setEnabledSystemBars(bars: SystemBar[]): Promise<void>;
  /** Bars are drawn over the app (edge-to-edge), so the colour is painted behind them by the app itself. */
  setSystemBarStyle(style: { color: string }): Promise<void>;
}
