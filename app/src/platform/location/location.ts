export interface Position {
  latitude: number;
  longitude: number;
}

export interface Location {
  /** Switches background location updates on or off; may fail where unsupported. */
  enableBackgroundMode(enable: boolean): Promise<void>;
  isServiceEnabled(): Promise<boolean>;
  /** 'granted' | 'denied' | 'prompt' */
  checkPermission(): Promise<'granted' | 'denied' | 'prompt'>;
  requestPermission(): Promise<'granted' | 'denied' | 'prompt'>;
  getCurrentPosition(): Promise<Position>;
}
