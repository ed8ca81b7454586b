import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { settings } from '@/config/env';
import { OdooAuthenticationEvent } from '@/features/super-app/model/odoo-authentication';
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
import { SheetBackContext } from '@/ui/sheet/sheets';
import { hideSnackBar, showSnackBar } from '@/ui/snack-bar';
import { downloadFileByDio, openDownloadedFile } from '../download/download-file';
import { downloadMessage, OPEN_FILE_LABEL, startDownload, type DownloadRequest } from '../download/start-download';
import type { WebUrlModel } from '../model/web-url-model';
import { captureOdooSession } from '../odoo-session-capture';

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
}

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
    ...given,
  };
}

export const RECORDING_MESSAGE = 'กำลังบันทึกหน้าจอ...';

// The page's top band is the welcome page's own header, which the app's title bar replaces.
export const WELCOME_OFFSET = { top: -130, bottom: -610 } as const;

/** Drawn 130 above and 610 below its area when the address names the welcome page's host. */
export const showsWelcomePage = (url: string, welcomePageHost: string) => welcomePageHost !== '' && url.includes(welcomePageHost);

let guards = 0;

/**
 * While the body is shown: the capture guard for useSecureScreen, every orientation for
 * canOrientation; both undone when it goes. A platform that refuses either is passed over.
 */
export function useWebViewGuards(model: Pick<WebUrlModel, 'useSecureScreen' | 'canOrientation'>, ports: WebViewBodyPorts): void {
  const { useSecureScreen, canOrientation } = model;
  // The body keeps one ports object for its life, so this runs once per flag change.
  useEffect(() => {
    const p = ports;
    const undo: (() => void)[] = [];
    let shown = true;
    if (useSecureScreen) {
      const key = `web-view-${++guards}`;
      const remove = p.screenCapture.addListener(() => p.log('Screenshot:'), () => p.log('Screen Record:'));
      p.screenCapture.prevent(key).catch(() => {});
      p.screenCapture
        .isBeingRecorded()
        .then((recording) => {
          if (!recording || !shown) return;
          hideSnackBar();
          showSnackBar(RECORDING_MESSAGE, 4000);
        })
        .catch(() => {});
      undo.push(() => {
        remove();
        p.screenCapture.allow(key).catch(() => {});
      });
    }
    if (canOrientation) {
      p.orientation.unlockAll().catch(() => {});
      undo.push(() => void p.orientation.allowPortrait().catch(() => {}));
    }
    return () => {
      shown = false;
      undo.forEach((f) => f());
    };
  }, [useSecureScreen, canOrientation, ports]);
}

/** Whether the body is still mounted, for work that ends after it may have gone. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The system back, for the body first: a handler that returns true keeps the screen. Inside a
 * sheet it goes through the sheet (a window of its own on Android), on a screen to BackHandler.
 */
export function useSystemBack(handler: () => boolean): void {
  const inSheet = useContext(SheetBackContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (inSheet) return inSheet(() => latest.current());
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [inSheet]);
}

/** The download message; the file also opens as soon as the bar shows, and again at each press. */
export function showDownloadMessage(fileName: string, ports: Pick<WebViewBodyPorts, 'files' | 'opener'>): void {
  const open = () => void openDownloadedFile(fileName, { files: ports.files, opener: ports.opener });
  hideSnackBar();
  showSnackBar(downloadMessage(fileName), 4000, { action: { label: OPEN_FILE_LABEL, onPress: open }, oneLineWidth: 0.6, onShown: open });
}

/** A page's download, from the body that is shown while it runs. */
export function downloadFromPage(request: DownloadRequest, ports: WebViewBodyPorts, isShown: () => boolean): Promise<void> {
  return startDownload(request, {
    appsOrigin: ports.appsOrigin,
    cookies: ports.cookies,
    download: (address, name, headers) => ports.download(address, name, headers, { files: ports.files }),
    exists: (name) => ports.files.exists(name),
    isShown,
    showMessage: (name) => showDownloadMessage(name, ports),
  });
}

/** The Odoo session capture of one finished load, for this body. */
export function captureAfterLoad(loadedUrl: string, currentUrl: string | undefined, title: string, ports: WebViewBodyPorts, isShown: () => boolean, close: () => void): Promise<void> {
  return captureOdooSession(loadedUrl, currentUrl, {
    appsOrigin: ports.appsOrigin,
    cookies: ports.cookies,
    title,
    isShown,
    send: ports.sendOdooCookie,
    closeRoute: close,
  });
}
