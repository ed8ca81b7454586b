import { HrisHeadersContentClass, type HrisProvider } from '../model/hris-service';

/** The APIKEY header of the profile and registration requests; none when the descriptor has no record. */
export function registerHeaders(provider: HrisProvider): Record<string, unknown> {
  const record = provider.headers?.headersRegister;
  return record ? HrisHeadersContentClass.toJson(record) : {};
}

/** The APIKEY header of the self-service requests (records, card, feature menu); none without a record. */
export function contentHeaders(provider: HrisProvider): Record<string, unknown> {
  const record = provider.headers?.headersContent;
  return record ? HrisHeadersContentClass.toJson(record) : {};
}
