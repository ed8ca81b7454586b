import type { PackageInfo } from '@/platform/package-info/types';
import { SuperAppApi } from '../api/super-app-api';
import { SuperAppServiceData } from '../model/super-app-service';
import { readDocument } from './document';

export class VersionFormatError extends Error {
  override name = 'VersionFormatError';
}

export interface VersionCheck {
  version: string;
  showMailbox: boolean;
  canUpdate: boolean;
}

/** A descriptor that carries only a failure text; it has no appDesign, so start-up fails with it. */
export const fallbackDescriptor = (added: string): SuperAppServiceData =>
  SuperAppServiceData.fromJson({ appVersion: { updateContents: { added } } });

/** "1.2.3.45" → 12345; absent → 0. Anything but digits and dots is a format error. */
export function versionNumber(text: string | undefined): bigint {
  const digits = (text ?? '0').replace(/\./g, '');
  if (!/^\d+$/.test(digits)) throw new VersionFormatError(`Not a version: "${text}"`);
  return BigInt(digits);
}

export class SuperAppServiceRepository {
  constructor(
    private readonly api: SuperAppApi,
    private readonly packageInfo: PackageInfo,
  ) {}

  /** Never fails: a failed or malformed answer becomes a fallback descriptor with a Thai text. */
  async getSuperAppService(): Promise<SuperAppServiceData> {
    return readDocument(await this.api.callSuperAppService(), SuperAppServiceData, fallbackDescriptor);
  }

  /** Compares the installed build with the published Android version. */
  async checkAppVersion(data: SuperAppServiceData): Promise<VersionCheck> {
    const { version: name, buildNumber } = await this.packageInfo.read();
    const v = data.appVersion;
    // Every published number is parsed, so a malformed one fails here even if it is not compared.
    const [, , android] = [v?.iosVersion, v?.iosTestVersion, v?.androidVersion, v?.androidTestVersion].map(versionNumber);
    const version = `${name}.${buildNumber}`;
    const installed = versionNumber(version);
    const devTest = v?.devTest === true;
    return {
      version,
      canUpdate: !devTest && installed < android,
      showMailbox: !devTest && installed > android,
    };
  }
}
