/**
 * Where the demo back end plays the pages of the web services (the catalogue's, the HRIS menu's)
 * over plain http, below its own address: /web-services/<host><path>. A development start hands
 * these addresses out, since a browser opens them as they are; the names under qiro.example need
 * a host mapping and the HTTPS server's self-signed certificate trusted.
 */
export const WEB_SERVICES_PATH = '/web-services';

/** The address of the page for a web service's address, on the demo back end at base (origin and any path); the query stays. */
export function pageOnDemo(address: string, base: string): string {
  const url = new URL(address);
  return `${base.replace(/\/+$/, '')}${WEB_SERVICES_PATH}/${url.hostname}${url.pathname}${url.search}`;
}
