import { settings } from '@/config/env';
import { OdooAuthenticationEvent } from '@/features/odoo/model/odoo-authentication';
import { odooSignOut } from '@/features/odoo/odoo-sign-out';
import { cookieStore } from '@/platform/cookies';
import { documentFiles } from '@/platform/document-files';
import { fileOpener } from '@/platform/file-opener';
import { orientation } from '@/platform/orientation';
import { screenCapture } from '@/platform/screen-capture';
import { rootBlocs } from '@/root/blocs';
import { downloadFileByDio } from '../download/download-file';
import type { WebViewBodyPorts, WebViewPorts } from './web-view-ports';

/** Any answer at all counts, an error page included; only a failed connection does not. */
const reachable = (url: string): Promise<boolean> =>
  fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).then(
    () => true,
    () => false,
  );

/** The body's ports where not given: the platform's, the settings of now and the root Odoo session holder. */
export function rootBodyPorts(given: Partial<WebViewBodyPorts> = {}): WebViewBodyPorts {
  return {
    appsOrigin: given.appsOrigin ?? settings().appsOrigin,
    welcomePageHost: given.welcomePageHost ?? settings().welcomePageHost,
    cookies: cookieStore,
    screenCapture,
    orientation,
    files: documentFiles,
    opener: fileOpener,
    download: downloadFileByDio,
    sendOdooCookie: (cookie) => rootBlocs.get('odooAuthentication').add(OdooAuthenticationEvent.startedLoginOdoo({ cookie })),
    log: (line) => console.log(line),
    reachable,
    odooSignOut,
    ...given,
  };
}

/** The root holders, each looked up at its first use. */
export const rootWebViewPorts: WebViewPorts = rootBlocs.holders(
  { connection: 'webViewConnection' },
  {
    odooSessionStored: () => rootBlocs.get('odooAuthentication').settled(),
  },
);
