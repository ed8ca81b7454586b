/** Which addresses a feed or catalogue item may open in the web view or the browser tab. */
export interface WebAddressPolicy {
  /** host[:port] that may also be reached over plain http: (the demo back end, development builds). */
  httpHost?: string;
}

// Scheme, then an authority of host and port only: no user part ("https://good@evil"), no "\".
// Case-sensitive, as the launch rules compare schemes.
const ADDRESS = /^(https?):\/\/([^/?#\\@]+)(?:[/?#].*)?$/;
// A blank or control character anywhere is refused.
const UNSAFE = /[\u0000-\u0020\u007f-\u009f\\]/;
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function schemeAndHost(url: string): { scheme: string; host: string } | undefined {
  const match = UNSAFE.test(url) ? null : ADDRESS.exec(url);
  if (!match || !HOST.test(match[2])) return undefined;
  return { scheme: match[1], host: match[2].toLowerCase() };
}

/** True for an https: address with a host; http: only to the policy's host. */
export function isOpenableWebAddress(url: string, policy: WebAddressPolicy = {}): boolean {
  const address = schemeAndHost(url);
  if (!address) return false;
  if (address.scheme === 'https') return true;
  return policy.httpHost !== undefined && address.host === policy.httpHost.toLowerCase();
}
