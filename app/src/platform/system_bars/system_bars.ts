/**
 * Carries the bar colours and transparency that setStyle applies together.
 */
export interface SystemBarStyle {
  /** 0xAARRGGBB */
  navigationBarColor: number;
  statusBarTransparent: boolean;
}

export interface SystemBars {
  setStyle(style: SystemBarStyle): Promise<void>;
}
