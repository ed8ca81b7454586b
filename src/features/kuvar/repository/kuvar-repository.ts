import { Status } from '@/api';
import { settings } from '@/config/env';
import { FailureText, failureTextOfBody } from '@/core/failure-text';
import { RecordFormatError } from '@/core/records';
import { readDocument } from '@/features/super-app/repository/document';
import { getTwoFactorHive, type TwoFactorHive } from '@/store';
import { KuvarApi, SuperAppKuvarApi } from '../api/kuvar-api';
import { HouseRequestData, rawHouseStatusData } from '../model/house-request';
import { KuvarContentData, type KuvarProvider } from '../model/kuvar-content';

export type KuvarContentAnswer = { type: 'loaded'; data: KuvarContentData } | { type: 'failed'; msg: string };
/** msg: the Thai failure text when the query failed, in which case data is noHouseRequest. */
export type HouseRequestAnswer = { data: HouseRequestData; msg?: string };

/**
 * What a failed query shows: the mapping of an empty reply, so the four steps keep their names and
 * are inactive; every other field is absent.
 */
export const noHouseRequest: HouseRequestData = HouseRequestData.fromJson(rawHouseStatusData({}));

export const USER_PLACEHOLDER = '{user}';

/**
 * The housing service's name for the user: the mail without "@" and the organisation's domain
 * (compared regardless of case, as mail domains are); a mail at any other domain is used whole.
 * A name that would be a "." or ".." path segment is no name, as it would climb the path.
 */
export function houseRequestUser(mail: string | undefined, mailDomain: string): string {
  const address = (mail ?? '').trim();
  const suffix = `@${mailDomain}`;
  const name = mailDomain !== '' && address.toLowerCase().endsWith(suffix.toLowerCase()) ? address.slice(0, -suffix.length) : address;
  return name === '.' || name === '..' ? '' : name;
}

/**
 * The status query's path. The user name goes in percent-encoded, so a mail holding "/", "?" or "#"
 * stays inside its place in the path and cannot change the address. "@" is left as it is: it is
 * legal in a path segment, and a server that does not decode the path would not know "%40".
 */
export function houseRequestPath(template: string | undefined, user: string): string {
  return (template ?? '').split(USER_PLACEHOLDER).join(encodeURIComponent(user).replaceAll('%40', '@'));
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readReply(body: string): HouseRequestAnswer {
  try {
    const reply: unknown = JSON.parse(body);
    if (!isObject(reply)) return { data: noHouseRequest, msg: FailureText.malformed };
    return { data: HouseRequestData.fromJson(rawHouseStatusData(reply)) };
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof RecordFormatError) return { data: noHouseRequest, msg: FailureText.malformed };
    throw error;
  }
}

export interface KuvarRepositoryDeps {
  /** A fresh client per request; tests point them elsewhere. */
  createContentApi?: () => SuperAppKuvarApi;
  createApi?: () => KuvarApi;
  hive?: () => Pick<TwoFactorHive, 'keys'>;
}

export class KuvarRepository {
  constructor(private readonly deps: KuvarRepositoryDeps = {}) {}

  /** The housing descriptor, or the Thai text of why it cannot be had. */
  async getKuvarContents(api: string): Promise<KuvarContentAnswer> {
    const client = (this.deps.createContentApi ?? (() => new SuperAppKuvarApi()))();
    return readDocument<KuvarContentAnswer>(
      await client.callKuvarContent(api),
      { fromJson: (json) => ({ type: 'loaded', data: KuvarContentData.fromJson(json) }) },
      (msg) => ({ type: 'failed', msg }),
    );
  }

  /** The user's request; noHouseRequest, with the Thai text of why, when the query fails. */
  async getUserHouseRequestStatus(provider: KuvarProvider): Promise<HouseRequestAnswer> {
    const { mail } = await (this.deps.hive ?? getTwoFactorHive)().keys();
    const user = houseRequestUser(mail, settings().mailDomain);
    const contentType = provider.headers?.contentType;
    // A header without a value would go out as the text "null".
    const headers = contentType !== undefined ? { 'Content-Type': contentType } : {};
    const body = provider.credentials ? { token: provider.credentials.token ?? null } : {};
    const client = (this.deps.createApi ?? (() => new KuvarApi()))();
    const reply = await client.fetchHouseRequest(provider.base ?? '', headers, body, houseRequestPath(provider.services?.httpCheckHouseRequest, user));
    if (reply.status !== Status.OK) return { data: noHouseRequest, msg: failureTextOfBody(reply.body) };
    return readReply(reply.body);
  }
}
