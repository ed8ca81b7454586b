import { Status } from '@/api';
import { decodeBase64 } from '@/core/base64';
import { each, list } from '@/core/records';
import { decodeUtf8 } from '@/core/utf8';
import { getHrisHive, getTwoFactorHive } from '@/store';
import { HrisApi } from '../api/hris-api';
import { emptyHrisProfile, HrisProfileData } from '../model/hris-profile';
import { HrisHeadersContentClass, type HrisProvider } from '../model/hris-service';

const profiles = list('', each(HrisProfileData));

/** A body that is not a JSON array of profile objects reads as no profile at all. */
function readProfiles(body: string): readonly HrisProfileData[] {
  try {
    return profiles.decode(JSON.parse(body), 'HrisProfileData[]');
  } catch {
    return [];
  }
}

/** Templates carry the channel name in Base64; undefined when the text is not Base64. */
function channelOf(provider: HrisProvider): string | undefined {
  const encoded = provider.credentials?.bodyRegisterByMail?.channel;
  if (encoded === undefined) return '';
  try {
    return decodeUtf8(decodeBase64(encoded));
  } catch {
    return undefined;
  }
}

/** The APIKEY header of the profile and registration requests; none when the descriptor has no record. */
export function registerHeaders(provider: HrisProvider): Record<string, unknown> {
  const record = provider.headers?.headersRegister;
  return record ? HrisHeadersContentClass.toJson(record) : {};
}

/** Every request to the HRIS service; each operation makes its own client. */
export class HrisServiceRepository {
  constructor(private readonly createApi: () => HrisApi = () => new HrisApi()) {}

  /**
   * The user's profile for the stored binding; the empty profile on any failure. Of several
   * profiles the first is taken. A profile also writes its mail and token to the phone.
   */
  async getUserProfile(provider: HrisProvider): Promise<HrisProfileData> {
    const key = await getHrisHive().keys();
    const channel = channelOf(provider);
    if (channel === undefined) return emptyHrisProfile;
    const body = { Channel: channel, PERSON_HASH: key.personHash ?? null, IMEI: key.deviceId ?? null };
    const reply = await this.createApi().requestWithBodyToHrisService(
      provider.base ?? '',
      registerHeaders(provider),
      body,
      provider.services?.urlLogin ?? '',
    );
    if (reply.status !== Status.OK) return emptyHrisProfile;
    const [profile] = readProfiles(reply.body);
    if (!profile) return emptyHrisProfile;
    // Both records are read just before they are written: the request has no time-out, and a PIN
    // or a new binding may have been stored while it ran.
    await getTwoFactorHive().put({ ...(await getTwoFactorHive().keys()), mail: profile.mail });
    await getHrisHive().put({ ...(await getHrisHive().keys()), jwt: profile.jwt });
    return profile;
  }
}
