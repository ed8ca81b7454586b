/** Which addresses a feed or catalogue item may open in the web view or the browser tab. */
export interface WebAddressPolicy {
  /** host[:port] that may also be reached over plain http: (the demo back end, development builds). */
  httpHost?: string;
}

// The scheme as written, "//" and the authority up to the path. Case-sensitive, as the launch
// rules compare schemes; written out, since the parser also reads "https:host" and "https:///host".
const START = /^(https?):\/\/([^/?#]*)/;
// A blank or control character anywhere is refused, and "\", which the parser reads as "/".
const UNSAFE = /[\u0000-\u0020\u007f-\u009f\\]/;

/**
 * The scheme and the host (with a port other than the scheme's own) of a whole http(s) address,
 * the host as the URL parser reads it: a Thai (IDN) name or one with "_" is a host like any other.
 * Undefined for anything else, an address with a user part ("https://good@evil") included.
 */
export function schemeAndHost(url: string): { scheme: string; host: string } | undefined {
  const start = UNSAFE.test(url) ? null : START.exec(url);
  if (!start || start[2] === '' || start[2].includes('@')) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== `${start[1]}:` || parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return undefined;
  return { scheme: start[1], host: parsed.host };
}

/** True for an https: address with a host; http: only to the policy's host. */
export function isOpenableWebAddress(url: string, policy: WebAddressPolicy = {}): boolean {
  const address = schemeAndHost(url);
  if (!address) return false;
  if (address.scheme === 'https') return true;
  return policy.httpHost !== undefined && address.host === policy.httpHost.toLowerCase();
}
