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

/** "1.2.3.45" → [1, 2, 3, 45]. Anything but digits and dots is a format error. */
export function versionSegments(text: string): bigint[] {
  if (!/^\d+(\.\d+)*$/.test(text)) throw new VersionFormatError(`Not a version: "${text}"`);
  return text.split('.').map(BigInt);
}

/**
 * A published version field: absent reads as "0". A blank field is absent too when this platform never
 * compares it; a blank compared field is malformed, since no verdict could be drawn from it.
 */
export function publishedVersion(text: string | undefined, compared: boolean): bigint[] {
  if (text === undefined || (!compared && text.trim() === '')) return [0n];
  return versionSegments(text);
}

/**
 * Compares the installed version name and build number with a published text whose last segment is
 * the build number ("1.2.3.45" is version 1.2.3, build 45). The version segments are compared one by
 * one, a missing one as 0 (1.2 is 1.2.0), then the build numbers: 1.2.10 build 1 is older than 1.3.0.1,
 * which one integer of the digits ("12101" against "1301") would judge the other way round.
 */
export function compareVersions(installed: { name: bigint[]; build: bigint }, published: bigint[]): number {
  const publishedName = published.slice(0, -1);
  const publishedBuild = published[published.length - 1] ?? 0n;
  for (let i = 0; i < Math.max(installed.name.length, publishedName.length); i += 1) {
    const a = installed.name[i] ?? 0n;
    const b = publishedName[i] ?? 0n;
    if (a !== b) return a < b ? -1 : 1;
  }
  return installed.build === publishedBuild ? 0 : installed.build < publishedBuild ? -1 : 1;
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
    // Every published field is read, so a malformed one fails here even if it is not compared.
    const android = publishedVersion(v?.androidVersion, true);
    for (const other of [v?.iosVersion, v?.iosTestVersion, v?.androidTestVersion]) publishedVersion(other, false);
    const version = `${name}.${buildNumber}`;
    if (!/^\d+$/.test(buildNumber)) throw new VersionFormatError(`Not a build number: "${buildNumber}"`);
    const order = compareVersions({ name: versionSegments(name), build: BigInt(buildNumber) }, android);
    const devTest = v?.devTest === true;
    return {
      version,
      canUpdate: !devTest && order < 0,
      showMailbox: !devTest && order > 0,
    };
  }
}
