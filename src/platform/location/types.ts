export interface Position {
  latitude: number;
  longitude: number;
}

/** "deniedForever": the system will not ask the user again; only its settings can change it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationPort {
  /** Whether the phone's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the system still may; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The last position the system knows, without a new fix; null when it has none. */
  lastKnownPosition(): Promise<Position | null>;
  /** A new fix at the best accuracy (fused provider, no distance filter); may take long or fail. */
  currentPosition(): Promise<Position>;
  /** Opens the system's location settings; resolves once the user is back in the app. */
  openLocationSettings(): Promise<void>;
}
