export interface DeviceIdentity {
  /** The phone's identifier; rejects when the platform cannot give one. */
  read(): Promise<string>;
}
