/** Where a push lands: a path of the route table's shape with its query values, or the unknown page. */
export type RouteAddress =
  | { kind: 'path'; pathname: string; params: Record<string, string> }
  | { kind: 'unknown' };

/**
 * Segments of the route table are letters, digits, "-" and "_"; "." and "~" are let through for
 * paths that are merely unknown. Everything a router or browser reads as something else ("//host",
 * "\", "%2F", a scheme, "..", groups, "+not-found") is excluded, so a pushed address never leaves
 * the app or reaches a screen by another name.
 */
const SEGMENT = /^[A-Za-z0-9_.~-]+$/;

export function routeAddress(url: string): RouteAddress {
  const hash = url.indexOf('#');
  const withoutFragment = hash < 0 ? url : url.slice(0, hash);
  const question = withoutFragment.indexOf('?');
  const path = question < 0 ? withoutFragment : withoutFragment.slice(0, question);
  if (!path.startsWith('/')) return { kind: 'unknown' };
  const segments = path.slice(1).split('/');
  // One trailing slash is the same path; any other empty segment is "//".
  if (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
  const plain = path === '/' || segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..');
  if (!plain) return { kind: 'unknown' };
  const pathname = path === '/' ? '/' : `/${segments.join('/')}`;
  return { kind: 'path', pathname, params: question < 0 ? {} : queryValues(withoutFragment.slice(question + 1)) };
}

/** A pair that does not decode is left out: it must not cost the address its path. */
function queryValues(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    try {
      const key = decodeURIComponent((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
      const value = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
      if (key !== '') params[key] = value;
    } catch {
      // URIError: a malformed escape.
    }
  }
  return params;
}
