import { Status, type HandleApi } from '@/api';
import { FailureText, failureTextOfBody } from '@/core/failure-text';
import { each, list } from '@/core/records';
import { getHrisHive, getTwoFactorHive } from '@/store';
import { HrisFeatureServiceData } from '../model/hris-feature';
import { HrisProfileData } from '../model/hris-profile';
import type { HrisProvider } from '../model/hris-service';
import { EducationData, HrisUserDetailData, JobData, ParantData, TitleData } from '../model/hris-user-history';
import { VisualCardData } from '../model/visual-card';
import { HrisApi } from './hris-api';
import { contentHeaders, registerHeaders } from './hris-headers';
import { decodeChannel } from './hris-registration-repository';
import { readEncryptedRecord, readRecordList, type RecordReader } from './personal-records';

const profiles = list('', each(HrisProfileData));
const featureMenu = list('', each(HrisFeatureServiceData));

/** undefined for a body that is not a JSON array of profile objects. */
function readProfiles(body: string): readonly HrisProfileData[] | undefined {
  try {
    return profiles.decode(JSON.parse(body), 'HrisProfileData[]');
  } catch {
    return undefined;
  }
}

/**
 * What the profile request found: a profile, nobody (the service knows no such binding), or a
 * failure with its Thai text, which must never pass for a refusal.
 */
export type UserProfileAnswer =
  | { type: 'profile'; profile: HrisProfileData }
  | { type: 'nobody' }
  | { type: 'failed'; msg: string };

/** Templates carry the channel name in Base64; undefined when the text is not Base64. */
const channelOf = (provider: HrisProvider): string | undefined => decodeChannel(provider.credentials?.bodyRegisterByMail?.channel);

/** Every request to the HRIS service but the registrations; each operation makes its own client. */
export class HrisServiceRepository {
  constructor(private readonly createApi: () => HrisApi = () => new HrisApi()) {}

  /**
   * The self-service request: a POST of the stored binding (its token as "Channel") to base plus
   * path, with the content APIKEY unless other headers are given. Never throws for the network.
   */
  async requestHris(provider: HrisProvider, path: string | undefined, headers: Record<string, unknown> = contentHeaders(provider)): Promise<HandleApi> {
    return (await this.sendHris(provider, path, headers)).reply;
  }

  /** The personal detail, decrypted; the empty record for a failure or a malformed answer. */
  getHrisUserDetail(provider: HrisProvider): Promise<HrisUserDetailData> {
    return this.getHrisUserDetailWithEncrypted(provider);
  }

  async getHrisUserDetailWithEncrypted(provider: HrisProvider): Promise<HrisUserDetailData> {
    return this.fetchEncrypted(provider, provider.services?.urlProfileEncrypted, HrisUserDetailData);
  }

  /** The identity card, decrypted like the personal detail. */
  getVisualCard(provider: HrisProvider): Promise<VisualCardData> {
    return this.fetchEncrypted(provider, provider.services?.urlVisualCardEncrypted, VisualCardData);
  }

  getHrisUserFamily(provider: HrisProvider): Promise<readonly ParantData[]> {
    return this.fetchList(provider, provider.services?.urlHistoryFamily, ParantData);
  }

  getHrisUserEducation(provider: HrisProvider): Promise<readonly EducationData[]> {
    return this.fetchList(provider, provider.services?.urlHistoryEducate, EducationData);
  }

  getHrisUserJob(provider: HrisProvider): Promise<readonly JobData[]> {
    return this.fetchList(provider, provider.services?.urlHistoryJob, JobData);
  }

  getHrisUserTitle(provider: HrisProvider): Promise<readonly TitleData[]> {
    return this.fetchList(provider, provider.services?.urlHistoryTitle, TitleData);
  }

  // The binding is read once per request: the values are decrypted with the hash they were asked for.
  private async sendHris(provider: HrisProvider, path: string | undefined, headers: Record<string, unknown>) {
    const key = await getHrisHive().keys();
    const body = { Channel: key.jwt ?? null, PERSON_HASH: key.personHash ?? null, IMEI: key.deviceId ?? null };
    const reply = await this.createApi().requestWithBodyToHrisService(provider.base ?? '', headers, body, path ?? '');
    return { key, reply };
  }

  private async fetchEncrypted<T>(provider: HrisProvider, path: string | undefined, codec: RecordReader<T>): Promise<T> {
    const { key, reply } = await this.sendHris(provider, path, contentHeaders(provider));
    if (reply.status !== Status.OK) return codec.create();
    return readEncryptedRecord(reply.body, key.personHash, codec);
  }

  private async fetchList<T>(provider: HrisProvider, path: string | undefined, codec: RecordReader<T>): Promise<readonly T[]> {
    const reply = await this.requestHris(provider, path);
    return reply.status === Status.OK ? readRecordList(reply.body, codec) : [];
  }

  /**
   * The web functions this user may use, in the service's order; empty for a failure, and for an
   * answer that is not a list of entries.
   */
  async getHrisFeatureMenu(provider: HrisProvider): Promise<readonly HrisFeatureServiceData[]> {
    const reply = await this.requestHris(provider, provider.services?.urlMenu);
    if (reply.status !== Status.OK) return [];
    try {
      return featureMenu.decode(JSON.parse(reply.body), 'HrisFeatureServiceData[]');
    } catch {
      return [];
    }
  }

  /**
   * Asks the service to mail the picture on record, with the registration APIKEY; true only when
   * the first element of its answer says "Result": "Success".
   */
  async getHrisUserPicture(provider: HrisProvider): Promise<boolean> {
    const reply = await this.requestHris(provider, provider.services?.urlRequestPicture, registerHeaders(provider));
    if (reply.status !== Status.OK) return false;
    let answer: unknown;
    try {
      answer = JSON.parse(reply.body);
    } catch {
      return false;
    }
    const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
    return typeof first === 'object' && first !== null && (first as Record<string, unknown>).Result === 'Success';
  }

  /**
   * The profile request for the stored binding. Of several profiles the first is taken; a profile
   * also writes its mail and token to the phone. Nobody and a failure stay apart: a failure must
   * never pass for a refusal.
   */
  async getUserProfile(provider: HrisProvider): Promise<UserProfileAnswer> {
    const key = await getHrisHive().keys();
    const channel = channelOf(provider);
    if (channel === undefined) return { type: 'failed', msg: FailureText.malformed };
    const body = { Channel: channel, PERSON_HASH: key.personHash ?? null, IMEI: key.deviceId ?? null };
    const reply = await this.createApi().requestWithBodyToHrisService(
      provider.base ?? '',
      registerHeaders(provider),
      body,
      provider.services?.urlLogin ?? '',
    );
    if (reply.status !== Status.OK) return { type: 'failed', msg: failureTextOfBody(reply.body) };
    const found = readProfiles(reply.body);
    if (!found) return { type: 'failed', msg: FailureText.malformed };
    const [profile] = found;
    if (!profile) return { type: 'nobody' };
    // Each change runs in its box's queue: a PIN or a new binding stored while the request ran (it
    // has no time-out), or while it is being written, stays. A local-factor record that is gone
    // stays gone: brought back with the mail, it would pass a binding without its factor for whole.
    await getTwoFactorHive().amend((record) => ({ ...record, mail: profile.mail }));
    await getHrisHive().update((record) => ({ ...record, jwt: profile.jwt }));
    return { type: 'profile', profile };
  }
}
