import type { Watched } from '@/core/bloc';
import type { OdooSignOut } from '@/features/odoo/odoo-sign-out-contract';
import type { WebViewConnectionState } from '@/features/super-app/model/web-view-connection';
import type { CookieStore, WebCookie } from '@/platform/cookies/types';
import type { DocumentFiles } from '@/platform/document-files/types';
import type { FileOpener } from '@/platform/file-opener/types';
import type { Orientation } from '@/platform/orientation/types';
import type { ScreenCapture } from '@/platform/screen-capture/types';
import type { downloadFileByDio } from '../download/download-file';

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

/** What the screens around a web-view body read: the app's root holders by default. */
export interface WebViewPorts {
  /** The latest launch decision, which names the page of "/webview". */
  connection: Watched<WebViewConnectionState>;
  /** Until the Odoo session holder has stored what a body handed it. */
  odooSessionStored(): Promise<void>;
  /** The body's own, over the app's where given. */
  body?: Partial<WebViewBodyPorts>;
}
