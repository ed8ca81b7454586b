export interface InstalledVersion {
  /** Version name, digits and dots. */
  version: string;
  buildNumber: string;
}

export interface PackageInfo {
  read(): Promise<InstalledVersion>;
}
