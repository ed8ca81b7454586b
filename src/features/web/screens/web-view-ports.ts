import { settings } from '@/config/env';
import { OdooAuthenticationEvent } from '@/features/odoo/model/odoo-authentication';
import { odooSignOut, type OdooSignOut } from '@/features/odoo/odoo-sign-out';
import { cookieStore } from '@/platform/cookies';
import type { CookieStore, WebCookie } from '@/platform/cookies/types';
import { documentFiles } from '@/platform/document-files';
import type { DocumentFiles } from '@/platform/document-files/types';
import { fileOpener } from '@/platform/file-opener';
import type { FileOpener } from '@/platform/file-opener/types';
import { orientation } from '@/platform/orientation';
import type { Orientation } from '@/platform/orientation/types';
import { screenCapture } from '@/platform/screen-capture';
import type { ScreenCapture } from '@/platform/screen-capture/types';
import { rootBlocs } from '@/root/blocs';
import { downloadFileByDio } from '../download/download-file';

/** What the web-view body reaches outside itself; tests hand in their own. */
export interface WebViewBodyPorts {
  appsOrigin: string;
  welcomePageHost: string;
  cookies: CookieStore;
  screenCapture: ScreenCapture;
  orientation: Pick<Orientation, 'unlockAll' | 'allowPortrait'>;
  files: DocumentFiles;
  opener: FileOpener;
  download: typeof downloadFileByDio;
  /** To the root Odoo session holder. */
  sendOdooCookie(cookie: WebCookie): void;
  /** The diagnostic lines of the capture guard. */
  log(line: string): void;
  /**
   * Whether anything answers at the address; only the browser's frame asks, since a frame's page
   * that cannot be reached tells the app nothing and shows the browser's own English error page.
   */
  reachable(url: string): Promise<boolean>;
  /** Before the browser's frame shows an Odoo page: whether a sign-out of an ended binding is owed, and its new try. */
  odooSignOut: Pick<OdooSignOut, 'owed' | 'settle'>;
}

/** Any answer at all counts, an error page included; only a failed connection does not. */
const reachable = (url: string): Promise<boolean> =>
  fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).then(
    () => true,
    () => false,
  );

export function bodyPorts(given: Partial<WebViewBodyPorts> = {}): WebViewBodyPorts {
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
