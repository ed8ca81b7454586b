import { MethodApi, MyHttpOverrides, type HttpRequestInit } from '@/api';

/**
 * A page may not write a Cookie header (the browser drops it) nor read the Odoo page's cookies.
 * The browser sends its own Odoo session cookie instead, the one the login page in the web view
 * set, when the request goes with credentials and the Odoo server allows the app's origin.
 */
export const odooMethodApi = (): MethodApi =>
  new MethodApi({
    fetch: (address, init) => MyHttpOverrides.httpClient()(address, { ...init, credentials: 'include' } as HttpRequestInit),
  });
